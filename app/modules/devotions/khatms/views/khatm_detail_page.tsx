// One shared completion: its progress, joining or leaving, the juz grid of a Quran completion or
// the amount chips of a counted one, and its details.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../../../../platform/i18n';
import { useRoute } from '../../../../../platform/navigation';
import { useContainer, useFind } from '../../../../../platform/state';
import { NdProgressBar } from '../../../../core/ui_kit/progress_bar';
import { MoneyFormat } from '../../../../../vesto_libs/utils/format/format';
import { faDigits, faNumber } from '../../../../core/format/persian_numbers';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { PullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import * as study_ui from '../../../../core/ui_kit/study_ui';
import { KhatmDetailBinding } from '../bindings/khatm_detail_binding';
import { KhatmDetailController } from '../controllers/khatm_detail_controller';
import { KhatmKinds } from '../data/khatm_kinds';
import { KhatmJuzGrid } from '../widgets/khatm_juz_grid';
import { khatmPrompt } from '../widgets/khatm_prompt_dialog';
import styles from './khatm_pages.module.css';
import { NadrimCard } from '../../../../core/ui_kit/nadrim_card';
import { NadrimEmpty } from '../../../../core/ui_kit/states';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { NadrimSectionHeader } from '../../../../core/ui_kit/nadrim_section_header';
import { NdStateView } from '../../../../core/ui_kit/state_view';

/**
 * Each amount also serves as React key and as the end of the chip's data-key, so the values must
 * stay distinct.
 */
const PRESETS = [1, 10, 33, 100, 1000] as const;

/**
 * Percent runs on a 0 to 100 scale here: 25 is written as ۲۵٪, while the bar takes a fraction and
 * gets 0.25.
 */
const ProgressCard = observer(function ProgressCard({ controller }: { controller: KhatmDetailController }) {
  // A missing number of days counts as 0, and zero or less hides both the clock and its text.
  const days = controller.khatm?.daysLeft ?? 0;
  return (
    <NadrimCard family="study" dataKey="khatm-progress">
      <div className={styles.figures}>
        <span data-key="khatm-figures">{`${faNumber(controller.done)} ${tr('nd_khatm_of')} ${faNumber(controller.target)}`}</span>
        <span className={styles.accent} data-key="khatm-percent">{`${faDigits(Math.round(controller.percent))}٪`}</span>
      </div>
      <NdProgressBar value={controller.percent / 100} label={controller.khatm?.title ?? tr('nd_khatms_title')} color="var(--nd-study-accent)" />
      <div className={styles.muted}>
        <NdIcon name="groups" size={16} />
        <span>{`${faNumber(controller.khatm?.memberCount ?? 0)} ${tr('nd_khatm_members')}`}</span>
        {days > 0 && (
          <>
            <NdIcon name="clock" size={16} />
            <span>{`${faDigits(days)} ${tr('nd_khatm_days_left')}`}</span>
          </>
        )}
      </div>
    </NadrimCard>
  );
});

/**
 * One button serves both directions. It is disabled while the controller is busy, so a second tap
 * can't start a join or a leave on top of a running action.
 */
const JoinRow = observer(function JoinRow({ controller }: { controller: KhatmDetailController }) {
  // Read once per render, so that style, icon, label and click handler agree on the same
  // membership.
  const member = controller.isMember;
  return (
    <div className={styles.joinRow}>
      <button
        type="button"
        className={member ? styles.leave : styles.join}
        disabled={controller.busy}
        data-key="khatm-join"
        onClick={() => void (member ? controller.leave() : controller.join())}
      >
        <NdIcon name={member ? 'back' : 'person'} size={20} />
        {tr(member ? 'nd_khatm_leave' : 'nd_khatm_join')}
      </button>
    </div>
  );
});

/**
 * Preset chips send their amount straight to the controller and are disabled while it is busy. The
 * custom chip stays enabled, because its tap first opens a prompt and sends nothing by itself.
 */
const ContributeRow = observer(function ContributeRow({ controller }: { controller: KhatmDetailController }) {
  const custom = async () => {
    // An undefined answer, like text that isn't purely digits, becomes null below and sends
    // nothing.
    const text = await khatmPrompt({ title: tr('nd_khatm_amount'), numeric: true });
    // Digits only (Persian, Arabic-Indic or ASCII): a sign or a letter makes it no amount at all.
    const amount = text !== undefined && /^[0-9۰-۹٠-٩]+$/.test(text) ? MoneyFormat.parseAmount(text) : null;
    // Zero passes the digit test, so it is stopped here: "0" gives 0 and is dropped, "-5" is
    // already null, "12" contributes 12.
    if (amount !== null && amount > 0) await controller.contribute(amount);
  };
  // The chips sit on one row built from the presets, with the custom one last. React drops the
  // promise of contribute, hence the void.
  return (
    <div className={styles.amounts} data-key="khatm-amounts">
      {PRESETS.map((amount) => (
        <button key={amount} type="button" className={styles.amount} disabled={controller.busy} data-key={`khatm-add-${amount}`} onClick={() => void controller.contribute(amount)}>
          {`+${faNumber(amount)}`}
        </button>
      ))}
      <button type="button" className={`${styles.amount} ${styles.custom}`} data-key="khatm-add-custom" onClick={() => void custom()}>
        {tr('nd_khatm_amount')}
      </button>
    </div>
  );
});

/**
 * Collects the rows first and draws afterwards, so that the section can vanish as a whole when the
 * completion has nothing to tell.
 */
const Details = observer(function Details({ controller }: { controller: KhatmDetailController }) {
  const khatm = controller.khatm;
  if (khatm === undefined) return null;
  // Each pair is a translation key and a finished text. The key is also the React key and part of
  // the data-key, so one label may appear only once.
  const pairs: Array<[string, string]> = [];
  if ((khatm.niyyat ?? '') !== '') pairs.push(['nd_khatm_niyyat', khatm.niyyat ?? '']);
  if ((khatm.dedicatedTo ?? '') !== '') pairs.push(['nd_khatm_dedicated_to', khatm.dedicatedTo ?? '']);
  // The first cycle goes without saying: cycleNo 1 adds no row, cycleNo 2 does.
  if (khatm.cycleNo > 1) pairs.push(['nd_khatm_cycle', faDigits(khatm.cycleNo)]);
  // The user's own share is counted by kind: the number of completed juz for a Quran completion,
  // the contributed sum for any other. Without an own record there is no row, which differs from a
  // record that shows 0.
  if (khatm.my !== undefined) pairs.push(['nd_khatm_my_total', faNumber(khatm.isQuranKind ? khatm.my.completedJuz.length : khatm.my.contributedCount)]);
  const description = khatm.description ?? '';
  // Without this a header would stand over an empty card.
  if (pairs.length === 0 && description === '') return null;
  return (
    <section data-key="khatm-details">
      <NadrimSectionHeader family="study" title={tr('nd_khatms_title')} />
      <NadrimCard family="study">
        {description !== '' && <p className={styles.description}>{description}</p>}
        {pairs.map(([label, value]) => (
          <div key={label} className={styles.pair} data-key={`khatm-pair-${label}`}>
            <span className={styles.pairLabel}>{tr(label)}</span>
            <span>{value}</span>
          </div>
        ))}
      </NadrimCard>
    </section>
  );
});

/**
 * Needs a KhatmDetailController in the container before it renders. It draws from the controller
 * alone and, as an observer, follows its changes; the kind decides between the juz grid and the
 * amount chips, never both.
 */
export const KhatmDetailPage = observer(function KhatmDetailPage() {
  const controller = useFind(KhatmDetailController);
  const khatm = controller.khatm;
  let body = NdStateView.unlessLoaded(controller.state, () => void controller.load(), {
    family: 'study',
    errorBody: controller.errorText,
    empty: <NadrimEmpty family="study" title={tr('nd_khatm_empty')} icon="inbox" />,
  });
  // Pulling returns the load's promise to PullToRefresh, unlike the retry above, which discards
  // it.
  if (body === undefined) {
    body = (
      <PullToRefresh family="study" onRefresh={() => controller.load()} dataKey="khatm-detail">
        <div className={styles.list}>
          <study_ui.NadrimOfflineHint fromCache={controller.fromCache} />
          <ProgressCard controller={controller} />
          <JoinRow controller={controller} />
          {controller.isQuranKind ? (
            <section>
              <NadrimSectionHeader family="study" title={tr('nd_khatm_juz_grid')} />
              <KhatmJuzGrid controller={controller} />
            </section>
          ) : (
            <section>
              <NadrimSectionHeader family="study" title={tr('nd_khatm_contribute')} />
              <ContributeRow controller={controller} />
            </section>
          )}
          <Details controller={controller} />
        </div>
      </PullToRefresh>
    );
  }
  // Two steps are needed: a missing title becomes empty here, and an empty one, whether missing or
  // stored so, falls back to the general heading below.
  const title = khatm?.title ?? '';
  return (
    <NadrimScaffold family="study"
      title={title !== '' ? title : tr('nd_khatms_title')}
      subtitle={khatm === undefined ? undefined : tr(KhatmKinds.labelKey(khatm.kind))}
      dataKey="khatm-detail-page"
    >
      {body}
    </NadrimScaffold>
  );
});

/** The route's page: binds the completion its route names on first show. */
export function KhatmDetailRoutePage() {
  // Route and container are read during render because hooks can't be called inside the
  // initializer below.
  const route = useRoute();
  const container = useContainer();
  // The initializer runs during the first render, before the child page renders and looks its
  // controller up. An effect would run too late for that lookup. The state's value is never read;
  // returning true only satisfies useState.
  useState(() => {
    // The check keeps a controller that is already registered, so a repeated run of the
    // initializer, as in React's strict mode, doesn't bind a second one. The binding runs within
    // the route's scope and gets the route through a function.
    if (!container.isRegistered(KhatmDetailController)) route.scope.run(() => new KhatmDetailBinding(() => route).dependencies());
    return true;
  });
  // Safe to render only after the binding above, since this page finds its controller and doesn't
  // create one.
  return <KhatmDetailPage />;
}

export default KhatmDetailRoutePage;
