// The study landing page, also the shell's study tab: the prayer card, quick tools, the five study
// sections, continue reading, the most viewed supplications and today's good deeds. The tab is
// built hidden at the shell's start, in three parts, one per idle moment: made in one render, its
// controllers, their reads and its cards held the page for one long task.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../../../platform/i18n';
import { useNavigator } from '../../../../../platform/navigation';
import { useContainer, useFind, useMaybeFind } from '../../../../../platform/state';
import { FeatureGate } from '../../../../../vesto_libs/services/feature_flags/feature_gate';
import { StudyController } from '../controllers/study_controller';
import { STUDY_QUICK_TOOLS, STUDY_SECTIONS, libraryItemRoute, surahRoute, type StudyEntry } from '../data/study_entries';
import { faDigits } from '../../../../core/format/persian_numbers';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { PullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import * as study_ui from '../../../../core/ui_kit/study_ui';
import { PrayerWidgetController } from '../controllers/prayer_widget_controller';
import { PrayerTimesWidget } from '../widgets/prayer_times_widget';
import styles from './study_page.module.css';
import { NadrimCard } from '../../../../core/ui_kit/nadrim_card';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { NadrimSectionHeader } from '../../../../core/ui_kit/nadrim_section_header';
import { usePartsBuiltInTurn } from '../../../../core/start_up/when_shown';

/**
 * Builds the study page from fixed entry lists, feature flags and the observable data of
 * `StudyController`. `StudyPage` decides how many parts stand; the last of them looks up the
 * controller and hands it to the sections for continue reading, popular supplications and deeds,
 * which render nothing while they have no data. Taps go out as pushed routes, except marking a
 * deed, which goes back to the controller and returns as changed observable state. The controller
 * is looked up only inside the last part or during a refresh, and that order keeps its creation
 * and reads out of the earlier parts.
 */
function QuickTools() {
  const navigator = useNavigator();
  // Filtering first, rather than gating each button, lets the whole section go, header included,
  // when no tool is enabled. With gated buttons the header would stay above an empty strip.
  const tools = STUDY_QUICK_TOOLS.filter((entry) => FeatureGate.enabled(entry.featureKey));
  if (tools.length === 0) return null;
  return (
    <section data-key="study-quick-tools">
      <NadrimSectionHeader family="study" title={tr('nd_quick_tools')} actionLabel={tr('nd_see_all')} onAction={() => void navigator.push('/tools')} />
      <div className={styles.strip}>
        {tools.map((entry) => (
          <button key={entry.route} type="button" className={styles.tool} data-key={`study-tool-${entry.route}`} onClick={() => void navigator.push(entry.route)}>
            <span className={styles.toolIcon}>
              <NdIcon name={entry.icon} size={24} />
            </span>
            <span className={styles.toolTitle}>{tr(entry.titleKey)}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * The gate wraps the whole card, so a disabled section leaves no empty frame in the list. The
 * entry's arguments travel with the route, which is how several sections can share one address:
 * the ziyarat card opens "/library" with `{ tab: 'ziyarat' }`.
 */
function SectionCard({ entry }: { entry: StudyEntry }) {
  const navigator = useNavigator();
  return (
    <FeatureGate featureKey={entry.featureKey}>
      <NadrimCard family="study" dataKey={`study-kind-${entry.titleKey}`} onTap={() => void navigator.push(entry.route, { arguments: entry.arguments })}>
        <span className={styles.row}>
          <span className={styles.tinted}>
            <NdIcon name={entry.icon} size={24} />
          </span>
          <span className={styles.texts}>
            <span className={styles.bold}>{tr(entry.titleKey)}</span>
            {entry.subtitleKey !== undefined && <span className={styles.muted}>{tr(entry.subtitleKey)}</span>}
          </span>
          <span className={styles.chevron}>
            <NdIcon name="chevronStart" size={20} />
          </span>
        </span>
      </NadrimCard>
    </FeatureGate>
  );
}

/**
 * An observer, so the section appears as soon as the controller has a last reading. A tap opens
 * that surah and passes the ayah as a route argument: surah 36 with ayah 12 opens the surah's
 * route with `{ ayah: 12 }`.
 */
const ContinueReading = observer(function ContinueReading({ controller }: { controller: StudyController }) {
  const navigator = useNavigator();
  // Kept in a constant so the check for `undefined` below still holds inside the tap handler,
  // which runs later than this render.
  const last = controller.lastRead;
  if (last === undefined) return null;
  return (
    <section data-key="study-continue">
      <NadrimSectionHeader family="study" title={tr('nd_continue_reading')} />
      <NadrimCard family="study" onTap={() => void navigator.push(surahRoute(last.surahNumber), { arguments: { ayah: last.ayahNumber } })} dataKey="study-continue-card">
        <span className={styles.row}>
          <span className={styles.toolIcon}>
            <NdIcon name="playCircle" size={30} />
          </span>
          <span className={styles.texts}>
            <span className={styles.bold}>{last.surahName}</span>
            <span className={styles.muted}>{`${tr('nd_quran_ayah')} ${faDigits(last.ayahNumber)}`}</span>
          </span>
          <span className={styles.accentLabel}>{tr('nd_continue_from')}</span>
        </span>
      </NadrimCard>
    </section>
  );
});

/**
 * Shows the rows in the order the controller gives them; ranking and the limit are applied there,
 * not here. The slug goes through `libraryItemRoute` because it may hold characters a path cannot:
 * "d 4" opens "/library/item/d%204". The `data-key` keeps the raw slug.
 */
const Popular = observer(function Popular({ controller }: { controller: StudyController }) {
  const navigator = useNavigator();
  // Covers both the time before the first rows arrive and an answer without rows; in either case
  // the header is left out too.
  if (controller.popular.length === 0) return null;
  return (
    <section data-key="study-popular">
      <NadrimSectionHeader family="study" title={tr('nd_popular')} actionLabel={tr('nd_see_all')} onAction={() => void navigator.push('/library')} />
      <div className={styles.strip}>
        {controller.popular.map((dua) => (
          <button key={dua.id} type="button" className={styles.popular} data-key={`study-dua-${dua.slug}`} onClick={() => void navigator.push(libraryItemRoute(dua.slug))}>
            <span className={styles.toolIcon}>
              <NdIcon name={dua.hasAudio ? 'soundWave' : 'article'} size={22} />
            </span>
            <span>
              <span className={styles.popularTitle}>{dua.title}</span>
              <span className={styles.muted} style={{ display: 'block' }}>
                {dua.collectionTitle ?? ''}
              </span>
            </span>
          </button>
        ))}
      </div>
    </section>
  );
});

/**
 * `doneToday` alone picks the icon, its label and whether the mark button exists, so a logged deed
 * loses its button once the controller updates it. Until then the button is disabled while the
 * deed's id is in `controller.logging`; the check is per id, so one pending log does not block the
 * other deeds.
 */
const Deeds = observer(function Deeds({ controller }: { controller: StudyController }) {
  if (controller.deeds.length === 0) return null;
  return (
    <section data-key="study-deeds">
      <NadrimSectionHeader family="study" title={tr('nd_today_deeds')} />
      {controller.deeds.map((deed) => (
        <NadrimCard family="study" key={deed.id} dataKey={`study-deed-${deed.id}`}>
          <span className={styles.row}>
            <span className={deed.doneToday ? styles.done : styles.notDone}>
              <NdIcon name={deed.doneToday ? 'checkCircle' : 'circle'} size={24} label={deed.doneToday ? tr('nd_deed_done') : undefined} />
            </span>
            <span className={styles.texts}>
              <span className={styles.bold}>{deed.title}</span>
              {deed.description !== undefined && deed.description !== '' && <span className={styles.muted}>{deed.description}</span>}
            </span>
            {!deed.doneToday && (
              <button
                type="button"
                className={study_ui.studyStyles.textButton}
                data-key={`study-deed-log-${deed.id}`}
                disabled={controller.logging.has(deed.id)}
                onClick={() => void controller.logDeed(deed)}
              >
                {tr('nd_deed_mark')}
              </button>
            )}
          </span>
        </NadrimCard>
      ))}
    </section>
  );
});

/** The offline hint over the page, from the study controller's last read. */
const StudyOfflineHint = observer(function StudyOfflineHint() {
  // Looked up here and not in `StudyPage`, because a lookup creates a lazily registered
  // controller. In the page itself it would do so at the first render, before any idle moment.
  const controller = useFind(StudyController);
  return <study_ui.NadrimOfflineHint fromCache={controller.fromCache} />;
});

/** What the study controller reads: continue reading, the most viewed supplications, today's deeds. */
const StudyReadings = observer(function StudyReadings() {
  // One lookup serves all three sections, so they show the state of the same controller as the
  // offline hint. Only the deeds sit behind a flag; the other two hide themselves when they have
  // nothing to show.
  const controller = useFind(StudyController);
  return (
    <>
      <ContinueReading controller={controller} />
      <Popular controller={controller} />
      <FeatureGate featureKey="feature.tools.deeds">
        <Deeds controller={controller} />
      </FeatureGate>
    </>
  );
});

/** The parts the page is built in: the prayer card, the quick tools, the study sections, the readings. */
const STUDY_PARTS = 4;

/** The shell's study tab (`asTab`), or the page of its own address, which opens over the shell and has a way back to it. */
export const StudyPage = observer(function StudyPage({ asTab = false }: { asTab?: boolean }): ReactNode {
  // Its own page is opened to be seen: built whole at once.
  const built = usePartsBuiltInTurn(STUDY_PARTS, asTab ? 1 : STUDY_PARTS);
  // The container is taken instead of the study controller, so rendering the page does not create
  // that controller. `refresh` looks it up only when the user pulls.
  const container = useContainer();
  // The prayer controller may not be registered. Then the card is left out and a refresh reloads
  // only the study data.
  const prayer = useMaybeFind(PrayerWidgetController);
  // Both loads run side by side and the pull ends when the slower one is finished. If either
  // rejects, the combined promise rejects as well.
  const refresh = () => Promise.all([container.find(StudyController).load(), prayer?.load() ?? Promise.resolve()]);
  // With `built` at 1 there is the frame and, if its controller is found, the prayer card; 2 adds
  // the quick tools, 3 the sections, 4 the offline hint and the readings. The hint sits at the top
  // yet waits for the last part, because it needs the study controller. These thresholds must stay
  // in step with `STUDY_PARTS`: a part numbered above it would not be shown.
  return (
    <NadrimScaffold family="study" title={tr('nd_study_title')} subtitle={tr('nd_study_subtitle')} showBack={!asTab} dataKey="study-page">
      <PullToRefresh family="study" onRefresh={refresh} className={styles.list} dataKey="study-list">
        {built >= 4 && <StudyOfflineHint />}
        {prayer !== undefined && (
          <FeatureGate featureKey="feature.prayer_times">
            <PrayerTimesWidget controller={prayer} />
          </FeatureGate>
        )}
        {built >= 2 && <QuickTools />}
        {built >= 3 && (
          <>
            <NadrimSectionHeader family="study" title={tr('nd_study_kinds')} />
            {STUDY_SECTIONS.map((entry) => (
              <SectionCard key={entry.titleKey} entry={entry} />
            ))}
          </>
        )}
        {built >= 4 && <StudyReadings />}
      </PullToRefresh>
    </NadrimScaffold>
  );
});

/**
 * Both exports are the same component, so a change to `StudyPage` reaches importers of either one.
 */
export default StudyPage;
