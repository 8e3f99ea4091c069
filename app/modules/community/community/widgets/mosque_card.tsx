// One mosque of the directory: its name, city and address, the reminder mark and its first program.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { NadrimPrefs } from '../../../../core/nadrim/prefs';
import type { MosqueModel, MosqueProgramModel } from '../../../../../vesto_libs/data/models/sohrel/community_models';
import { MoneyFormat } from '../../../../../vesto_libs/utils/format/format';
import { NdIcon } from '../../../../core/ui_kit/icon';
import * as study_ui from '../../../../core/ui_kit/study_ui';
import { MosquesController } from '../controllers/mosques_controller';
import styles from '../views/community_pages.module.css';
import { NadrimCard } from '../../../../core/ui_kit/nadrim_card';

/** The weekday and, when the program has one, " · " and its time. */
export function programWhen(program: MosqueProgramModel): string {
  const day = tr(MosquesController.weekdayKey(program.weekday));
  const time = program.time ?? '';
  return time === '' ? day : `${day} · ${MoneyFormat.clock(time)}`;
}

export function ProgramLine({ program }: { program: MosqueProgramModel }) {
  return (
    <div className={styles.programLine} data-key="mosque-program-line">
      <NdIcon name="musicNote" size={16} />
      <span className={styles.programTitle}>{program.title}</span>
      <span className={styles.when}>{programWhen(program)}</span>
    </div>
  );
}

export interface MosqueCardProps {
  mosque: MosqueModel;
  onTap: () => void;
  /** The mark's reminders are armed. */
  armed?: boolean;
  onToggleReminder: () => void;
}

/** The reminder control's text: enabled only when something was armed, else what the mark is. */
export function mosqueReminderKey(marked: boolean, armed: boolean): string {
  if (!marked) return 'nd_mosque_reminder';
  return armed ? 'nd_mosque_reminder_on' : 'nd_mosque_reminder_marked';
}

export const MosqueCard = observer(function MosqueCard({ mosque, onTap, armed = false, onToggleReminder }: MosqueCardProps) {
  // Read from the observable set so the bell follows a change made on another page.
  const marked = NadrimPrefs.maybe()?.mosqueReminders.has(mosque.id) ?? false;
  const place = [mosque.city ?? '', mosque.address ?? ''].filter((part) => part !== '').join(' · ');
  const first = mosque.programs[0];
  return (
    // The card is a link holding the bell's button, so it is not itself a button.
    <NadrimCard family="study" dataKey={`mosque-card-${mosque.slug}`}>
      <div
        className={styles.cardRow}
        role="link"
        tabIndex={0}
        data-key="mosque-open"
        onClick={onTap}
        onKeyDown={(event) => event.key === 'Enter' && onTap()}
      >
        <span className={styles.tile}>
          <NdIcon name="mosque" size={24} />
        </span>
        <div className={styles.grow}>
          <div className={styles.name}>{mosque.name}</div>
          {place !== '' && <div className={styles.oneLine}>{place}</div>}
        </div>
        <span className={marked ? styles.bellOn : styles.bell} onClick={(event) => event.stopPropagation()} onKeyDown={(event) => event.stopPropagation()} role="presentation">
          <study_ui.NadrimIconButton
            icon="bell"
            filled={marked}
            label={tr(mosqueReminderKey(marked, armed))}
            dataKey="mosque-reminder"
            onClick={onToggleReminder}
          />
        </span>
      </div>
      {first && (
        <div onClick={onTap} role="presentation">
          <ProgramLine program={first} />
        </div>
      )}
    </NadrimCard>
  );
});
