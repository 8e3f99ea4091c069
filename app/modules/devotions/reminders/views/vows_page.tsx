// "/vows": the totals, the vows in progress and the finished ones, a row of step buttons on each
// open vow, and the create sheet from the floating button. A failed list shows an error with retry.
import { observer } from 'mobx-react-lite';
import { tr, trParams } from '../../../../../platform/i18n';
import { useFind } from '../../../../../platform/state';
import type { VowModel, VowStatsModel } from '../../../../../vesto_libs/data/models/sohrel/devotions_models';
import { NdProgressBar } from '../../../../core/ui_kit/progress_bar';
import { NadrimCard } from '../../../../core/ui_kit/nadrim_card';
import { faDigits } from '../../../../core/format/persian_numbers';
import { NadrimVowsController } from '../controllers/vows_controller';
import { VOW_STEPS, vowIsDone, vowKindKey, vowLineEnd, vowStepNotice, vowUnitKey } from '../data/vow_labels';
import { devotionSnackbar } from '../widgets/devotion_snackbar';
import { NadrimVowCreateSheet, type VowSheetOptions } from '../widgets/vow_create_sheet';
import { DevotionGroup, DevotionListPage } from './devotion_list_page';
import styles from './devotions.module.css';

/**
 * Shows the totals, the open vows and the finished ones, and lets the user add progress in fixed
 * steps. The page takes the lists and stats from the shared controller; a step button sends its
 * amount through controller.contribute, and the answer decides whether a notice appears. The new
 * count reaches the card through observed state, not through that answer. The create sheet hands a
 * new vow to controller.adopt. Stats may be undefined, and then the totals are left out while the
 * list works as usual.
 */
function VowStats({ stats }: { stats: VowStatsModel }) {
  // labelKey is the translation key of the caption, while key becomes the data-key of the cell.
  // The value is written in Persian digits.
  const stat = (value: number, labelKey: string, key: string) => (
    <div data-key={key}>
      <span className={styles.statValue}>{faDigits(value)}</span>
      <span className={styles.statLabel}>{tr(labelKey)}</span>
    </div>
  );
  return (
    <div data-key="vow-stats">
      <NadrimCard>
        <div className={styles.stats}>
          {stat(stats.active, 'nd_vows_stat_active', 'vow-stat-active')}
          {stat(stats.completed, 'nd_vows_stat_done', 'vow-stat-done')}
          {stat(stats.bestStreak, 'nd_vows_stat_streak', 'vow-stat-streak')}
        </div>
      </NadrimCard>
    </div>
  );
}

/**
 * finished comes from the group the card is drawn in and sets the title style and data-group.
 * Whether the step buttons appear is asked separately of vowIsDone. The progress bar takes a
 * fraction, so a percent of 25 is passed as 0.25.
 */
const VowCard = observer(function VowCard({ vow, finished, controller }: { vow: VowModel; finished: boolean; controller: NadrimVowsController }) {
  // Locks the step buttons of this vow while a contribution is under way; other vows stay usable.
  const busy = controller.busy.has(vow.id);
  // Holds either done, or a streak and days left that may each be undefined and are then not
  // drawn.
  const end = vowLineEnd(vow);
  // The requested amount goes to vowStepNotice together with the answer, because the server may
  // apply less than asked: for a +33 of which 30 is applied, the notice carries ۳۰.
  const step = async (amount: number) => {
    const notice = vowStepNotice(amount, await controller.contribute(vow, amount));
    // An undefined notice means there is nothing to tell the user. When the notice has no points,
    // undefined is passed on in place of a parameter object, so the snackbar translates its
    // message without filling in values.
    if (notice !== undefined) devotionSnackbar(notice.titleKey, notice.messageKey, notice.points === undefined ? undefined : { points: faDigits(notice.points) });
  };
  return (
    <div data-key={`vow-card-${vow.id}`} data-group={finished ? 'finished' : 'active'}>
      <NadrimCard>
        <div className={styles.vowBody}>
          <div className={styles.vowTop}>
            <span className={finished ? `${styles.cardTitle} ${styles.cardTitleOff}` : styles.cardTitle}>{vow.title}</span>
            <span className={styles.faint}>{tr(vowKindKey(vow.kind))}</span>
          </div>
          {vow.niyyat !== undefined && vow.niyyat !== '' && <span className={styles.muted}>{vow.niyyat}</span>}
          <NdProgressBar value={vow.percent / 100} label={vow.title} height={6} color="var(--nd-kit-brand)" />
          <div className={styles.progressLine}>
            <span data-key="vow-count">{`${faDigits(vow.doneCount)} / ${faDigits(vow.targetCount)} ${tr(vowUnitKey(vow.unit))}`}</span>
            <span className={styles.progressEnd} data-key="vow-line-end">
              {end.done ? (
                <span className={styles.done}>{tr('nd_vow_done')}</span>
              ) : (
                <>
                  {end.streak !== undefined && <span>{trParams('nd_vow_streak', { days: faDigits(end.streak) })}</span>}
                  {end.daysLeft !== undefined && <span>{trParams('nd_vow_days_left', { days: faDigits(end.daysLeft) })}</span>}
                </>
              )}
            </span>
          </div>
          {!vowIsDone(vow) && (
            <div className={styles.steps} data-key="vow-steps">
              {VOW_STEPS.map((amount) => (
                <button key={amount} type="button" className={styles.stepButton} disabled={busy} onClick={() => void step(amount)} data-key={`vow-step-${amount}`}>
                  {`+${faDigits(amount)}`}
                </button>
              ))}
            </div>
          )}
        </div>
      </NadrimCard>
    </div>
  );
});

/**
 * Leaving sheet out makes the create sheet use its own defaults.
 */
export interface NadrimVowsPageProps {
  /** The create sheet's overlays and repository (tests pass their own). */
  sheet?: VowSheetOptions;
}

export const NadrimVowsPage = observer(function NadrimVowsPage({ sheet }: NadrimVowsPageProps) {
  const controller = useFind(NadrimVowsController);
  // Waits for the sheet to close. Cancelling yields undefined, and adopt must not be called with
  // that.
  const create = async () => {
    const created = await NadrimVowCreateSheet.open(sheet);
    if (created !== undefined) controller.adopt(created);
  };
  // These reads happen inside the observer's render, so a contribution that finishes a vow can
  // move its card from one group to the other. The empty state looks at the two lists and ignores
  // the totals, so existing totals do not prevent it.
  const { active, finished, stats } = controller;
  return (
    <DevotionListPage
      titleKey="nd_vows_title"
      subtitleKey="nd_vows_subtitle"
      state={controller.state}
      load={() => controller.load()}
      isEmpty={active.length === 0 && finished.length === 0}
      empty={{ titleKey: 'nd_vows_empty_title', bodyKey: 'nd_vows_empty_body', icon: 'inbox' }}
      listKey="vows-list"
      create={{ dataKey: 'vow-new', labelKey: 'nd_vow_new', icon: 'add', onPress: () => void create() }}
    >
      {stats !== undefined && <VowStats stats={stats} />}
      <DevotionGroup dataKey="vows-active" titleKey="nd_vows_active" gap items={active} render={(v) => <VowCard key={v.id} vow={v} finished={false} controller={controller} />} />
      <DevotionGroup dataKey="vows-finished" titleKey="nd_vows_finished" gap items={finished} render={(v) => <VowCard key={v.id} vow={v} finished controller={controller} />} />
    </DevotionListPage>
  );
});

export default NadrimVowsPage;
