// The full player's speed and sleep-timer sheets: plain views over a value and a callback.
import { AudioI18n } from '../audio_i18n';
import type { SleepTimerOption } from '../audio_models';
import { AudioIcon } from './audio_icons';
import styles from './audio_player_views.module.css';

/**
 * The ends equal MIN and MAX. Every preset is a multiple of 0.25, which floating point holds
 * exactly, so stepping from one preset reaches the next without drift. 1.75 can be reached by step
 * or slider but has no preset, so no preset is highlighted there.
 */
export const SPEED_PRESETS = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;
const MIN = 0.5;
const MAX = 2;

/** "1.0x", "0.75x", "2.0x": the shortest exact form with at least one decimal. */
export function speedLabel(speed: number): string {
  // String(1) gives "1", which becomes "1.0x"; String(1.25) already has its point and becomes
  // "1.25x".
  const text = String(speed);
  return `${text.includes('.') ? text : `${text}.0`}x`;
}

/**
 * Keeps no speed of its own: steps, slider and presets only report the wanted value, and the
 * display moves once the parent passes a new currentSpeed.
 */
export function AudioSettingsSheet({ currentSpeed, onSpeedChanged }: { currentSpeed: number; onSpeedChanged: (speed: number) => void }) {
  // The step buttons test a negated comparison, so they are off at the limit and for NaN too. At
  // 0.5, minus is off because 0.5 > 0.5 is false, while plus stays on.
  return (
    <div className={styles.sheet} data-key="audio-speed-sheet">
      <div className={styles.handle} />
      <h2 className={styles.sheetTitle}>{AudioI18n.t('playback_speed')}</h2>
      <div className={styles.speedValue}>{speedLabel(currentSpeed)}</div>
      <div className={styles.speedRow}>
        <button type="button" className={styles.iconButton} aria-label="−0.25" disabled={!(currentSpeed > MIN)} onClick={() => onSpeedChanged(currentSpeed - 0.25)}>
          <AudioIcon name="minus" />
        </button>
        <input
          type="range"
          min={MIN}
          max={MAX}
          step={0.25}
          value={currentSpeed}
          aria-label={AudioI18n.t('playback_speed')}
          onChange={(event) => onSpeedChanged(Number(event.currentTarget.value))}
        />
        <button type="button" className={styles.iconButton} aria-label="+0.25" disabled={!(currentSpeed < MAX)} onClick={() => onSpeedChanged(currentSpeed + 0.25)}>
          <AudioIcon name="plus" />
        </button>
      </div>
      <div className={styles.presets}>
        {SPEED_PRESETS.map((preset) => {
          // The tolerance lets 1.249 still count as 1.25. Presets lie at least 0.25 apart, so at
          // most one can match.
          const on = Math.abs(preset - currentSpeed) <= 0.01;
          return (
            <button key={preset} type="button" className={`${styles.preset} ${on ? styles.presetOn : ''}`} aria-pressed={on} onClick={() => onSpeedChanged(preset)}>
              {speedLabel(preset)}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Durations are milliseconds: 15 * 60_000 is 900,000. The label is a translation key and also the
 * row's React key, so it must stay unique.
 */
export const SLEEP_CHOICES: readonly SleepTimerOption[] = [
  { duration: 15 * 60_000, label: 'sleep_timer_15min', isEndOfTrack: false },
  { duration: 30 * 60_000, label: 'sleep_timer_30min', isEndOfTrack: false },
  { duration: 60 * 60_000, label: 'sleep_timer_1hour', isEndOfTrack: false },
  { duration: undefined, label: 'sleep_timer_end_of_track', isEndOfTrack: true },
];

/**
 * Ignores the label, so an option rebuilt elsewhere with 1,800,000 ms still matches the 30 minute
 * row.
 */
function sameChoice(a: SleepTimerOption | undefined, b: SleepTimerOption): boolean {
  return a !== undefined && a.duration === b.duration && a.isEndOfTrack === b.isEndOfTrack;
}

export function AudioSleepTimerSheet({ currentOption, onSelected, close }: { currentOption: SleepTimerOption | undefined; onSelected: (option: SleepTimerOption | undefined) => void; close: () => void }) {
  // Undefined means "timer off". The choice is reported before the sheet closes, once each per
  // tap.
  const choose = (option: SleepTimerOption | undefined) => {
    onSelected(option);
    close();
  };
  return (
    <div className={styles.sheet} data-key="audio-sleep-sheet">
      <div className={styles.handle} />
      <h2 className={styles.sheetTitle}>{AudioI18n.t('sleep_timer')}</h2>
      {currentOption !== undefined && (
        <>
          <button type="button" className={styles.offRow} data-key="audio-sleep-off" onClick={() => choose(undefined)}>
            <AudioIcon name="close" />
            {AudioI18n.t('sleep_timer_off')}
          </button>
          <div className={styles.divider} />
        </>
      )}
      {SLEEP_CHOICES.map((choice) => {
        // Tapping the highlighted row reports undefined rather than choosing it again. A duration
        // outside the list highlights no row, but the off row still shows.
        const on = sameChoice(currentOption, choice);
        return (
          <button key={choice.label} type="button" className={`${styles.option} ${on ? styles.optionOn : ''}`} aria-pressed={on} onClick={() => choose(on ? undefined : choice)}>
            {AudioI18n.t(choice.label)}
          </button>
        );
      })}
    </div>
  );
}
