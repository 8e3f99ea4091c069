// "/reminders": the user's reminders in an active and an off group, a switch and a delete on each
// card, and the create sheet from the floating button. A failed load shows an error with retry.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../platform/i18n';
import { useFind } from '../../../../platform/state';
import type { ReminderModel } from '../../../../vesto_libs/data/models/sohrel/devotions_models';
import { NdIcon } from '../../../core/nadrim/nd_views/nd_icon';
import { NadrimCard } from '../../../core/nadrim_ui/nadrim_card';
import { NadrimConfirmSheet } from '../../../core/nadrim_ui/nadrim_confirm_sheet';
import { NadrimScaffold } from '../../../core/nadrim_ui/nadrim_scaffold';
import { NadrimSectionHeader } from '../../../core/nadrim_ui/nadrim_section_header';
import { NadrimEmpty, NadrimError, NadrimLoading } from '../../../core/nadrim_ui/nadrim_states';
import { StudyPullRefresh } from '../../study/shared/study_pull_refresh';
import { NadrimRemindersController } from '../controllers/nadrim_reminders_controller';
import { reminderKindKey, reminderScheduleLine } from '../data/reminder_labels';
import { devotionSnackbar } from '../widgets/devotion_snackbar';
import { NadrimReminderCreateSheet, type ReminderSheetOptions } from '../widgets/nadrim_reminder_create_sheet';
import styles from './devotions.module.css';

/**
 * Shared by the headers of both groups. As a module constant it stays the same object from one
 * render to the next.
 */
const NO_HEADER_PADDING = { paddingInline: 4, paddingBlock: 4 };

/**
 * Being an observer itself, the card tracks the observable values it reads instead of leaving that
 * to the page. `off` comes from the group the page drew the card in and sets just the title style
 * and `data-group`; the switch position follows `reminder.isActive`.
 */
const ReminderCard = observer(function ReminderCard({ reminder, off, controller }: { reminder: ReminderModel; off: boolean; controller: NadrimRemindersController }) {
  // Keyed by reminder id. While the id is in the set, both the switch and the delete button are
  // disabled, so neither can be pressed during the other's request.
  const busy = controller.busy.has(reminder.id);
  const toggle = async () => {
    // The controller reports failure through a falsy answer. The card changes nothing itself, so
    // on failure it has nothing to undo and just shows the notice.
    if (!(await controller.toggle(reminder))) devotionSnackbar('nd_reminder_toggle_failed', 'nd_try_again');
  };
  const remove = async () => {
    // The question comes before any request. Without a confirmation the function returns at once,
    // with no call to the controller and no snackbar.
    const confirmed = await NadrimConfirmSheet.ask('nd_reminder_delete', [{ labelKey: 'nd_reminder_title_label', value: reminder.title, emphasis: false }], 'nd_reminder_delete', {
      note: 'nd_reminder_delete_note',
      danger: true,
    });
    if (!confirmed) return;
    // As with the switch, a falsy answer means the deletion failed. On success nothing is shown
    // from here; the card goes when the controller's groups no longer hold the reminder.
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
 * Optional as a whole: without `sheet`, the create sheet falls back to the application's overlays
 * and a repository of its own.
 */
export interface NadrimRemindersPageProps {
  /** The create sheet's overlays and repository (tests pass their own). */
  sheet?: ReminderSheetOptions;
}

/**
 * Draws exactly one body for the controller's state inside a scaffold that stays the same. The
 * floating button belongs to the scaffold, so a reminder can be created while the list is loading,
 * empty or failed.
 */
export const NadrimRemindersPage = observer(function NadrimRemindersPage({ sheet }: NadrimRemindersPageProps) {
  const controller = useFind(NadrimRemindersController);
  const create = async () => {
    const created = await NadrimReminderCreateSheet.open(sheet);
    // `undefined` means the sheet closed without a reminder. Otherwise the controller takes the
    // new one over directly, and the page asks for no reload.
    if (created !== undefined) controller.adopt(created);
  };
  // Read during render, so that this observer is subscribed to both groups and redraws when a
  // reminder moves from one to the other.
  const { active, paused } = controller;
  let body;
  // The order matters: both groups can be empty during a load or after a failed one, so these two
  // states are tested before the empty check. Tested later, they could appear as "no reminders".
  if (controller.state === 'loading') body = <NadrimLoading />;
  else if (controller.state === 'error') body = <NadrimError onRetry={() => void controller.load()} />;
  else if (active.length === 0 && paused.length === 0) body = <NadrimEmpty titleKey="nd_reminders_empty_title" bodyKey="nd_reminders_empty_body" icon="bellOff" />;
  else {
    // A section is drawn only when its group has entries, and the gap above the paused one only
    // when both are there. With no active and two paused reminders, the list starts directly with
    // the paused header. Cards are keyed by id, so their identity does not depend on their
    // position.
    body = (
      <StudyPullRefresh onRefresh={() => controller.load()} dataKey="reminders-list">
        <div className={styles.list}>
          {active.length > 0 && (
            <section data-key="reminders-active">
              <NadrimSectionHeader titleKey="nd_reminders_active" padding={NO_HEADER_PADDING} />
              <div className={styles.list} style={{ padding: 0 }}>
                {active.map((r) => (
                  <ReminderCard key={r.id} reminder={r} off={false} controller={controller} />
                ))}
              </div>
            </section>
          )}
          {paused.length > 0 && (
            <section data-key="reminders-paused">
              {active.length > 0 && <div className={styles.groupGap} />}
              <NadrimSectionHeader titleKey="nd_reminders_paused" padding={NO_HEADER_PADDING} />
              <div className={styles.list} style={{ padding: 0 }}>
                {paused.map((r) => (
                  <ReminderCard key={r.id} reminder={r} off controller={controller} />
                ))}
              </div>
            </section>
          )}
        </div>
      </StudyPullRefresh>
    );
  }
  // Retry, pull to refresh and the floating button start promises that no one here awaits. `void`
  // marks the retry and the button as deliberate, while the refresh returns its promise to the
  // pull widget.
  return (
    <NadrimScaffold
      titleKey="nd_reminders_title"
      subtitle={tr('nd_reminders_subtitle')}
      floatingButton={
        <button type="button" className={styles.fab} onClick={() => void create()} data-key="reminder-new">
          <NdIcon name="alarmAdd" size={22} />
          <span>{tr('nd_reminder_new')}</span>
        </button>
      }
    >
      {body}
    </NadrimScaffold>
  );
});

/**
 * The named export serves the route chunk, which re-exports it as its own default; this one serves
 * importers of the module itself.
 */
export default NadrimRemindersPage;
