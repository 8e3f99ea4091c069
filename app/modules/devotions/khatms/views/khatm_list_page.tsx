// The shared completions: the kind chips, one card per completion, pull to refresh, and joining
// with an invite code from the app bar.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { useNavigator } from '../../../../../platform/navigation';
import { useFind } from '../../../../../platform/state';
import { NdProgressBar } from '../../../../core/ui_kit/progress_bar';
import type { KhatmModel } from '../../../../../vesto_libs/data/models/sohrel/khatm_models';
import { faDigits, faNumber } from '../../../../core/format/persian_numbers';
import { PullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import * as study_ui from '../../../../core/ui_kit/study_ui';
import { KhatmListController } from '../controllers/khatm_list_controller';
import { khatmRoute, KhatmKinds } from '../data/khatm_kinds';
import { khatmPrompt } from '../widgets/khatm_prompt_dialog';
import styles from './khatm_pages.module.css';
import { NadrimCard } from '../../../../core/ui_kit/nadrim_card';
import { NadrimEmpty } from '../../../../core/ui_kit/states';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { NdStateView } from '../../../../core/ui_kit/state_view';

/**
 * The card reads nothing from the controller; the tap is handed in. Progress is on a 0 to 100
 * scale: 50 of 200 gives 25, written as ۲۵٪ and passed to the bar as 0.25. A card without a title
 * labels its bar with the kind instead.
 */
function KhatmCard({ khatm, onOpen }: { khatm: KhatmModel; onOpen: () => void }) {
  const percent = khatm.progressPercent;
  // A missing count becomes 0, and anything below 1 leaves out the days together with their
  // separating dot.
  const days = khatm.daysLeft ?? 0;
  return (
    <NadrimCard family="study" dataKey={`khatm-card-${khatm.id}`} onTap={onOpen}>
      <span className={styles.cardBody}>
        <span className={styles.cardTop}>
          <span className={styles.pill}>{tr(KhatmKinds.labelKey(khatm.kind))}</span>
          <span className={styles.accent}>{`${faDigits(Math.round(percent))}٪`}</span>
        </span>
        <span className={styles.title}>{khatm.title ?? ''}</span>
        <NdProgressBar value={percent / 100} label={khatm.title ?? tr(KhatmKinds.labelKey(khatm.kind))} color="var(--nd-study-accent)" />
        <span className={styles.muted}>
          {`${faNumber(khatm.memberCount)} ${tr('nd_khatm_members')}`}
          {days >= 1 && ` · ${faDigits(days)} ${tr('nd_khatm_days_left')}`}
        </span>
      </span>
    </NadrimCard>
  );
}

/**
 * Finds its controller in the container, so the route's binding must have run first. The state
 * view, the chips and the join button all act through that one controller, and its observable
 * state redraws the page.
 */
export const KhatmListPage = observer(function KhatmListPage() {
  const controller = useFind(KhatmListController);
  const navigator = useNavigator();
  // Shared by a card tap and a successful join. Id 4 goes to /khatms/4 and travels in the
  // arguments as a number as well.
  const open = (id: number) => void navigator.push(khatmRoute(id), { arguments: { id } });
  // Prompt, join, then open. Errors need no handling here, because the controller catches them,
  // shows a toast and answers undefined.
  const joinByCode = async () => {
    const code = await khatmPrompt({ title: tr('nd_khatm_join_by_code'), hint: tr('nd_khatm_code_hint') });
    // A dismissed or empty prompt ends here. Spaces alone pass this test, but the controller trims
    // them to nothing and also answers undefined.
    if (code === undefined || code === '') return;
    // The controller reloads the list before it answers, so the completion opens after that
    // reload. With no id the user stays on the list.
    const id = await controller.joinByCode(code);
    if (id !== undefined) open(id);
  };
  // Undefined means the cards can be drawn; otherwise this is the view for the current state, with
  // a way to load again.
  let body = NdStateView.unlessLoaded(controller.state, () => void controller.load(), {
    family: 'study',
    errorBody: controller.errorText,
    empty: <NadrimEmpty family="study" title={tr('nd_khatm_empty')} icon="groups" />,
  });
  if (body === undefined) {
    body = (
      <PullToRefresh family="study" onRefresh={() => controller.load()} dataKey="khatm-list">
        <div className={styles.list}>
          {controller.items.map((khatm) => (
            <KhatmCard key={khatm.id} khatm={khatm} onOpen={() => open(khatm.id)} />
          ))}
        </div>
      </PullToRefresh>
    );
  }
  // The offline hint and the chips stand outside the body, so they stay in place while it shows
  // loading, an error or emptiness, and another kind can still be chosen. Labels come from the
  // same array that filterIndex points into, so chip 2 selects QURAN; reordering one without the
  // other would mix up the kinds.
  return (
    <NadrimScaffold family="study"
      title={tr('nd_khatms_title')}
      dataKey="khatm-list-page"
      actions={<study_ui.NadrimIconButton icon="link" label={tr('nd_khatm_join_by_code')} dataKey="khatm-join-code" onClick={() => void joinByCode()} />}
    >
      <study_ui.NadrimOfflineHint fromCache={controller.fromCache} />
      <div className={styles.chipsRow}>
        <study_ui.NadrimChips labels={KhatmKinds.filters.map((kind) => tr(KhatmKinds.labelKey(kind)))} selected={controller.filterIndex} onSelect={(i) => void controller.selectFilter(i)} />
      </div>
      {body}
    </NadrimScaffold>
  );
});

export default KhatmListPage;
