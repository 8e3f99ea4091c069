// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAudioEngine } from '../../platform/audio';
import { ManualClock } from '../../platform/clock';
import { translations } from '../../platform/i18n';
import { createMemoryKvStore } from '../../platform/kv_store';
import { ManualFrameScheduler, startController } from '../../platform/state';
import { captureLog } from '../../vesto_libs/testing/capture_log';
import { AudioFormatter } from '../audio_formatter';
import { audioLocaleName, AudioTranslations } from '../audio_i18n';
import type { AudioPlaylist, AudioTrack } from '../audio_models';
import { AudioStorageServiceImpl } from '../audio_storage_service';
import { VestoAudioPlayerController } from '../vesto_audio_player_controller';
import { AudioMiniPlayer } from './audio_mini_player';
import { AudioPlayerWidget } from './audio_player_widget';
import { AudioSettingsSheet, AudioSleepTimerSheet, SLEEP_CHOICES, speedLabel } from './audio_sheets';
import { GradientFromCover } from './gradient_from_cover';

// The controller says which player it fell back to; that line is expected here.
let log: ReturnType<typeof captureLog>;
// Registered ahead of the hook that builds the controller, so lines logged during its start are
// captured as well.
beforeEach(() => {
  log = captureLog();
});
// Unmounting comes before the log is restored, so a line written while a view unmounts still lands
// in the capture.
afterEach(() => {
  cleanup();
  log.restore();
});

/**
 * The number goes into the id, title, address and artist, so an assertion on any of these texts
 * tells which track is shown. The duration is one minute in milliseconds.
 */
function track(n: number): AudioTrack {
  return { id: `n${n}`, title: `Noha ${n}`, imageUrl: '', audioUrl: `https://m.test/${n}.mp3`, duration: 60_000, artist: `Reciter ${n}` };
}

/**
 * The playlist's title differs from both track titles, so the full player's heading cannot be
 * mistaken for a track. Two tracks give "Next" somewhere to go.
 */
const PLAYLIST: AudioPlaylist = { id: 'nadrim-queue', title: 'Muharram', tracks: [track(0), track(1)], currentIndex: 0, startPositionSeconds: 0, type: 'podcast' };

let clock: ManualClock;
let controller: VestoAudioPlayerController;
// Builds a new clock, store and controller for each test, so a queue or speed set in one test does
// not carry over to the next.
beforeEach(async () => {
  // The queries below find buttons by their English names, such as "Play" and "30 minutes", so the
  // locale must be set before anything renders.
  await translations.setLocale('en_US');
  clock = new ManualClock();
  const container = await createMemoryKvStore().store.defaultContainer();
  // The engine and the controller share one manual clock, so playback moves only when a test
  // advances it.
  controller = new VestoAudioPlayerController({ clock, storage: new AudioStorageServiceImpl(async () => container), createEngine: () => new MemoryAudioEngine({ clock }), connectedHandler: () => undefined, frames: new ManualFrameScheduler() });
  startController(controller, { frames: new ManualFrameScheduler() });
  // Advancing by zero moves no time but lets pending asynchronous start-up work run, inside act,
  // before the test begins.
  await act(() => clock.advanceAsync(0));
});

describe('mini player', () => {
  it('takes no space without a track, then plays, pauses, mutes and closes', async () => {
    const taps: number[] = [];
    const { container } = render(<AudioMiniPlayer controller={controller} onTap={() => taps.push(1)} />);
    // Without a track the view renders no element at all, not an empty bar.
    expect(container.innerHTML).toBe('');
    await act(() => controller.loadPlaylist(PLAYLIST));
    expect(screen.getByText('Noha 0')).toBeInTheDocument();
    // The callback given to act is async, so promise work begun by the click is flushed before the
    // next assertion.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    expect(controller.isPlaying).toBe(true);
    // Playback began at 0, so 5,000 ms show as 00:05, well short of the track's 60,000 ms.
    await act(() => clock.advanceAsync(5_000));
    expect(screen.getByText('00:05')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pause' })));
    expect(controller.isPlaying).toBe(false);
    await act(async () => fireEvent.click(document.querySelector('[data-key="audio-mini-mute"]')!));
    expect(controller.isMuted).toBe(true);
    // The play, pause and mute clicks must not also count as a tap on the bar; only the later
    // click on the title does.
    expect(taps).toEqual([]);
    await act(async () => fireEvent.click(screen.getByText('Noha 0')));
    expect(taps).toEqual([1]);
    await act(async () => fireEvent.click(document.querySelector('[data-key="audio-mini-close"]')!));
    expect(container.innerHTML).toBe('');
  });
});

describe('full player', () => {
  it('shows the playlist title and reciter, drives the controls and closes when the queue empties', async () => {
    await act(() => controller.loadPlaylist(PLAYLIST));
    const closes: number[] = [];
    // The stub loader answers no colours, so the test needs no cover image to be fetched or
    // decoded.
    render(<AudioPlayerWidget controller={controller} playlist={PLAYLIST} onClose={() => closes.push(1)} paletteLoader={async () => undefined} />);
    expect(screen.getByRole('heading', { name: 'Muharram' })).toBeInTheDocument();
    expect(screen.getByText('Reciter 0')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Next' })));
    expect(controller.currentIndex).toBe(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Forward 15s' })));
    // The clock has not moved since the change of track, so the position comes from the jump
    // alone: 0 + 15,000.
    expect(controller.position).toBe(15_000);
    // The dot is absent at the initial speed and appears once the speed is 1.25.
    expect(document.querySelector('[data-key="audio-speed-dot"]')).toBeNull();
    await act(() => controller.setPlaybackSpeed(1.25));
    expect(document.querySelector('[data-key="audio-speed-dot"]')).not.toBeNull();
    // The queue is emptied through the controller, not by a button in the widget, yet the widget
    // must still call onClose, and just once.
    await act(() => controller.closeMiniPlayer());
    expect(closes).toEqual([1]);
  });
});

describe('sheets', () => {
  // Each row holds the speed, whether minus and plus are disabled, and the pressed preset's label.
  // The rows cover both limits and a value between them.
  it.each<[number, boolean, boolean, string]>([
    [0.5, true, false, '0.5x'],
    [2, false, true, '2.0x'],
    [1, false, false, '1.0x'],
  ])('speed %f: minus disabled %s, plus disabled %s, %s selected', (speed, minusOff, plusOff, selected) => {
    const chosen: number[] = [];
    render(<AudioSettingsSheet currentSpeed={speed} onSpeedChanged={(s) => chosen.push(s)} />);
    // The name starts with a true minus sign, not a hyphen, and must match the sheet's aria-label
    // exactly.
    expect((screen.getByRole('button', { name: '−0.25' }) as HTMLButtonElement).disabled).toBe(minusOff);
    expect((screen.getByRole('button', { name: '+0.25' }) as HTMLButtonElement).disabled).toBe(plusOff);
    expect(screen.getByRole('button', { name: selected, pressed: true })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '1.5x' }));
    // The preset reports its absolute value, 1.5, whatever the current speed is.
    expect(chosen).toEqual([1.5]);
  });

  // The option is a separate object from the one in SLEEP_CHOICES, so the highlight depends on
  // comparing duration and isEndOfTrack, not identity or label.
  it('a running 30 min timer shows "Off" and its highlighted row, which a tap turns off', () => {
    const picked: unknown[] = [];
    let closed = 0;
    render(<AudioSleepTimerSheet currentOption={{ duration: 30 * 60_000, label: '', isEndOfTrack: false }} onSelected={(o) => picked.push(o)} close={() => closed++} />);
    expect(screen.getByText('Off')).toBeInTheDocument();
    // currentOption is a fixed prop, so the sheet still shows 30 minutes after this tap. The first
    // tap therefore reports undefined and the second the 15 minute choice, with one close for
    // each.
    fireEvent.click(screen.getByRole('button', { name: '30 minutes', pressed: true }));
    fireEvent.click(screen.getByRole('button', { name: '15 minutes' }));
    expect(picked).toEqual([undefined, SLEEP_CHOICES[0]]);
    expect(closed).toBe(2);
  });

  it('with no timer there is no "Off" row and nothing highlighted', () => {
    render(<AudioSleepTimerSheet currentOption={undefined} onSelected={() => {}} close={() => {}} />);
    expect(screen.queryByText('Off')).toBeNull();
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  });
});

describe('texts, times and the gradient', () => {
  // 3,599,000 ms is the last whole second without an hours part; one second more switches to the
  // three-part form.
  it.each([
    [59 * 60_000 + 59_000, '59:59'],
    [3_600_000, '01:00:00'],
    [5_000, '00:05'],
    [0, '00:00'],
  ])('formats %i ms as %s', (ms, text) => expect(AudioFormatter.formatDuration(ms)).toBe(text));

  // A locale without its own table, such as de_DE, falls back to English, and an unknown key comes
  // back as itself. fa_FA must read the Persian texts, because a bare "fa" is given that name
  // below.
  it.each([
    ['fa_IR', 'sleep_timer', 'تایمر خواب'],
    ['ar_SA', 'sleep_timer', 'مؤقت النوم'],
    ['en_US', 'sleep_timer', 'Sleep Timer'],
    ['de_DE', 'sleep_timer', 'Sleep Timer'],
    ['fa_FA', 'sleep_timer', 'تایمر خواب'],
    ['en_US', 'no_such_key', 'no_such_key'],
  ])('%s %s is %s', (locale, key, text) => expect(AudioTranslations.translate(key, locale)).toBe(text));

  // A hyphen becomes an underscore, a bare language is repeated in capitals as its region, and a
  // missing locale gives fa_IR.
  it.each([
    ['fa-IR', 'fa_IR'],
    ['fa', 'fa_FA'],
    [null, 'fa_IR'],
  ])('locale %s names the table %s', (locale, name) => expect(audioLocaleName(locale)).toBe(name));

  it.each([
    [0.5, '0.5x'],
    [0.75, '0.75x'],
    [1, '1.0x'],
    [2, '2.0x'],
  ])('speed label of %f', (speed, label) => expect(speedLabel(speed)).toBe(label));

  it('drops a palette that arrives for an address no longer shown', async () => {
    // Holds the old address's resolver, so the test decides when that palette arrives.
    let release: (colors: number[]) => void = () => {};
    // Defined once outside the renders, so its identity stays the same and only the changed
    // address reruns the effect.
    const loader = (url: string) => (url === 'https://i.test/old.jpg' ? new Promise<number[]>((resolve) => (release = resolve)) : Promise.resolve(undefined));
    const { rerender } = render(<GradientFromCover imageUrl="https://i.test/old.jpg" loader={loader} />);
    rerender(<GradientFromCover imageUrl="https://i.test/new.jpg" loader={loader} />);
    // The old palette resolves after the rerender, when the effect's cleanup has already cleared
    // its live flag. Five colours make it a usable palette, so the placeholder shows it was
    // dropped, not that it was too short.
    await act(async () => release([0xff112233, 0xff112233, 0xff112233, 0xff112233, 0xff112233]));
    expect(document.querySelector('[data-key="cover-gradient"]')?.getAttribute('data-palette')).toBe('placeholder');
  });
});
