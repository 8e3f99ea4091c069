// "/reminders": the user's reminders in an active and an off group, a switch and a delete on each
// card, and the create sheet from the floating button. A failed load shows an error with retry.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { useFind } from '../../../../../platform/state';
import type { ReminderModel } from '../../../../../vesto_libs/data/models/sohrel/devotions_models';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NadrimCard } from '../../../../core/ui_kit/nadrim_card';
import { NadrimConfirmSheet } from '../../../../core/ui_kit/confirm_sheet';
import { NadrimRemindersController } from '../controllers/reminders_controller';
import { reminderKindKey, reminderScheduleLine } from '../data/reminder_labels';
import { devotionSnackbar } from '../widgets/devotion_snackbar';
import { NadrimReminderCreateSheet, type ReminderSheetOptions } from '../widgets/reminder_create_sheet';
import { DevotionGroup, DevotionListPage } from './devotion_list_page';
import styles from './devotions.module.css';

/**
 * Shows the reminders in two groups and passes what the user does on to the controller. The page
 * finds the shared controller, reads its active and paused lists, and gives each reminder a card;
 * a card calls toggle or remove and shows a snackbar when the answer is false. Cards keep no copy
 * of the reminder: the switch shows reminder.isActive, so a change becomes visible through the
 * controller's observed state, which is why card and page are both observers. A reminder made in
 * the create sheet joins the lists through controller.adopt.
 */
const ReminderCard = observer(function ReminderCard({ reminder, off, controller }: { reminder: ReminderModel; off: boolean; controller: NadrimRemindersController }) {
  // Busy is tracked by id, so a running request locks the switch and the delete button of this
  // card and leaves other cards usable.
  const busy = controller.busy.has(reminder.id);
  const toggle = async () => {
    // The switch is not flipped ahead of the answer, so a refusal needs no rollback here, just the
    // notice.
    if (!(await controller.toggle(reminder))) devotionSnackbar('nd_reminder_toggle_failed', 'nd_try_again');
  };
  const remove = async () => {
    // The sheet names the reminder by its title, so the user can see which one is about to go.
    // Nothing is sent until it has been confirmed.
    const confirmed = await NadrimConfirmSheet.ask('nd_reminder_delete', [{ labelKey: 'nd_reminder_title_label', value: reminder.title, emphasis: false }], 'nd_reminder_delete', {
      note: 'nd_reminder_delete_note',
      danger: true,
    });
    if (!confirmed) return;
    if (!(await controller.remove(reminder))) devotionSnackbar('nd_reminder_delete_failed', 'nd_try_again');
  };
  return (
    <div data-key={`reminder-card-${reminder.id}`} data-group={off ? 'off' : 'active'}>
      <NadrimCard>
        <div className={styles.cardRow}>
          <div className={styles.cardText}>
            <span className={off ? `${styles.cardTitle} ${styles.cardTitleOff}` : styles.cardTitle}>{reminder.title}</span>
            <span className={styles.muted} data-key="reminder-schedule">
              {reminderScheduleLine(reminder)}
            </span>
            <span className={styles.faint}>{tr(reminderKindKey(reminder.kind))}</span>
          </div>
          <div className={styles.cardEnd}>
            <button
              type="button"
              role="switch"
              className={styles.switch}
              aria-checked={reminder.isActive}
              aria-label={reminder.title}
              disabled={busy}
              onClick={() => void toggle()}
              data-key="reminder-switch"
            />
            <button type="button" className={styles.iconButton} aria-label={tr('nd_reminder_delete')} disabled={busy} onClick={() => void remove()} data-key="reminder-delete">
              <NdIcon name="delete" size={20} />
            </button>
          </div>
        </div>
      </NadrimCard>
    </div>
  );
});

/**
 * Without sheet, open receives undefined and falls back to the app's overlays and a real
 * repository.
 */
export interface NadrimRemindersPageProps {
  /** The create sheet's overlays and repository (tests pass their own). */
  sheet?: ReminderSheetOptions;
}

export const NadrimRemindersPage = observer(function NadrimRemindersPage({ sheet }: NadrimRemindersPageProps) {
  const controller = useFind(NadrimRemindersController);
  // The sheet answers undefined when it was cancelled or dismissed. That case ends quietly; it is
  // not a failure and shows no notice.
  const create = async () => {
    const created = await NadrimReminderCreateSheet.open(sheet);
    if (created !== undefined) controller.adopt(created);
  };
  // Read during render so that MobX records the dependency and redraws the page when a reminder
  // changes group. The empty state needs both lists to be empty, and the paused group asks for a
  // gap above it only when the active group is there.
  const { active, paused } = controller;
  return (
    <DevotionListPage
      titleKey="nd_reminders_title"
      subtitleKey="nd_reminders_subtitle"
      state={controller.state}
      load={() => controller.load()}
      isEmpty={active.length === 0 && paused.length === 0}
      empty={{ titleKey: 'nd_reminders_empty_title', bodyKey: 'nd_reminders_empty_body', icon: 'bellOff' }}
      listKey="reminders-list"
      create={{ dataKey: 'reminder-new', labelKey: 'nd_reminder_new', icon: 'alarmAdd', onPress: () => void create() }}
    >
      <DevotionGroup dataKey="reminders-active" titleKey="nd_reminders_active" gap={false} items={active} render={(r) => <ReminderCard key={r.id} reminder={r} off={false} controller={controller} />} />
      <DevotionGroup dataKey="reminders-paused" titleKey="nd_reminders_paused" gap={active.length > 0} items={paused} render={(r) => <ReminderCard key={r.id} reminder={r} off controller={controller} />} />
    </DevotionListPage>
  );
});

export default NadrimRemindersPage;
