// The tab shell: every visible tab's body stays built in one stack (switching keeps each tab's
// state; the shown tab is built first, the others once the first screen's content has painted,
// one per idle moment, so that what is shown is not kept waiting for screens nobody sees yet),
// with the side rail on wide screens and the top and bottom bars on narrow ones. The
// flags are reloaded on return to the foreground, and the gate covers the shell when it closes.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { tr } from '../../../../../platform/i18n';
import { defaultFrameScheduler, useFind } from '../../../../../platform/state';
import { FeatureFlagsRefresher } from '../../../../../vesto_libs/services/feature_flags/feature_flags_refresher';
import { AppLaunchNavigation } from '../../../../core/deep_link/app_launch_navigation';
import { NadrimFirstScreen, startUpSchedule } from '../../../../core/start_up';
import { NadrimTabRegistry } from '../../../../core/nadrim/tab_registry';
import { ensurePersianTable, homeTextsSettled, wholeTableSettled } from '../../../../data/translation/app_translation';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { Breakpoints, useMinWidth } from '../../../../global_widgets/use_min_width';
import { AppGate, forceUpdatePage, maintenancePage } from '../../splash';
import { shellFeaturesReady } from '../bindings/shell_binding';
import { NadrimShellController, type NadrimTab } from '../controllers/shell_controller';
import { NadrimMiniPlayer } from '../../../recitations/noha';
import { AudiobookMiniPlayer } from '../../../../global_widgets/audio_player_wrapper';
import { NadrimBottomBar } from '../widgets/bottom_bar';
import { NadrimSidebar } from '../widgets/sidebar';
import { ShellTopBar } from '../widgets/shell_top_bar';
import styles from './shell_page.module.css';

const SHELL_MAX_AGE_SECONDS = 300;

/**
 * One tab's body: the registered builder, else the coming-soon view with the tab's title. It
 * observes the registry, since the feature bindings register their bodies after the first frame,
 * and the translation table, whose whole Persian texts come after the bars are drawn.
 */
const TabBody = observer(function TabBody({ tab }: { tab: NadrimTab }) {
  // The home draws with its own texts, which come with its bindings; any other body waits for the
  // whole table, asked for now when it is not on its way yet (a tab chosen before the home painted).
  const home = tab.id === FIRST_SCREEN_TAB;
  const textsIn = home ? homeTextsSettled() : wholeTableSettled();
  useEffect(() => {
    if (!textsIn && !home) void ensurePersianTable();
  }, [textsIn, home]);
  if (!textsIn) return null;
  const builder = NadrimTabRegistry.builderFor(tab.id);
  if (builder) return <>{builder()}</>;
  return <NdStateView.ComingSoon title={tr(tab.titleKey)} />;
});

/** The tab the shell opens on, whose content is the first screen's. */
const FIRST_SCREEN_TAB = 'home';

/**
 * The ids of the tabs whose bodies are built: the shown one at once, the others one at a time
 * once the first screen has painted its content, each when the page is idle. A built body is
 * never dropped. A first screen other than the home's (another tab shown, or chosen before the
 * home painted) has nothing to wait for; a launched page in front is the first screen, and the
 * shown tab is built once it has painted.
 */
function useBuiltTabs(tabs: readonly NadrimTab[], shownId: string | undefined): ReadonlySet<string> {
  // Behind the page the application opened on, even the shown tab waits for that page to paint.
  const [behindLaunch, setBehindLaunch] = useState(() => NadrimFirstScreen.launchRoute !== undefined);
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set(shownId === undefined || behindLaunch ? [] : [shownId]));
  const missing = behindLaunch ? undefined : tabs.find((tab) => !built.has(tab.id))?.id;
  useEffect(() => {
    if (!behindLaunch) return;
    let live = true;
    void startUpSchedule.reached('firstScreenPainted').then(() => live && setBehindLaunch(false));
    return () => {
      live = false;
    };
  }, [behindLaunch]);
  useEffect(() => {
    if (!behindLaunch && shownId !== undefined && shownId !== FIRST_SCREEN_TAB) NadrimFirstScreen.shown();
  }, [shownId, behindLaunch]);
  useEffect(() => {
    if (missing === undefined) return;
    let cancelled = false;
    let cancelFrame: () => void = () => undefined;
    void startUpSchedule.reached('firstScreenPainted').then(() => {
      if (cancelled) return;
      cancelFrame = defaultFrameScheduler().afterNextFrame(() =>
        startUpSchedule.at('idleAfterFirstScreen', `tab body ${missing}`, () => {
          if (!cancelled) setBuilt((ids) => new Set([...ids, missing]));
        }),
      );
    });
    return () => {
      cancelled = true;
      cancelFrame();
    };
  }, [missing]);
  return shownId === undefined || behindLaunch || built.has(shownId) ? built : new Set([...built, shownId]);
}

const ShellBody = observer(function ShellBody() {
  const controller = useFind(NadrimShellController);
  const wide = useMinWidth(Breakpoints.rail);
  const { tabs } = controller;
  const shown = controller.shownIndex;
  const built = useBuiltTabs(tabs, tabs[shown]?.id);
  const select = (position: number) => controller.select(position);

  if (tabs.length === 0) {
    return (
      <div className={styles.page} data-key="nd-shell-empty">
        <NdStateView.Empty title={tr('nd_shell_no_tabs')} />
      </div>
    );
  }

  const title = tr(tabs[shown]?.titleKey ?? '');
  const stack = (
    <div className={styles.stack}>
      {tabs.map((tab, position) => (
        <section key={tab.id} className={styles.body} hidden={position !== shown} data-key={`nd-body-${tab.id}`} aria-label={tr(tab.titleKey)}>
          {built.has(tab.id) ? <TabBody tab={tab} /> : null}
        </section>
      ))}
    </div>
  );

  if (wide) {
    return (
      <div className={`${styles.page} ${styles.rail}`} data-key="nd-shell-rail">
        <NadrimSidebar tabs={tabs} shown={shown} onSelect={select} />
        <div className={styles.railDivider} />
        <div className={styles.column}>
          <ShellTopBar title={title} />
          {stack}
          <NadrimMiniPlayer />
          <AudiobookMiniPlayer />
        </div>
      </div>
    );
  }
  return (
    <div className={`${styles.page} ${styles.bar}`} data-key="nd-shell-bar">
      <ShellTopBar title={title} />
      {stack}
      <div className={styles.bottom}>
        <NadrimMiniPlayer />
        <AudiobookMiniPlayer />
        <NadrimBottomBar tabs={tabs} shown={shown} onSelect={select} />
      </div>
    </div>
  );
});

export function NadrimShellPage() {
  // Navigations queued while the application started (an older deep link, a push tap, the
  // address it was opened with) open once the shell is on screen.
  // They wait for the feature bindings too, which register the link kinds most of them open; an
  // opening address whose page stands on its own binding opens with the shell, ahead of them.
  useEffect(() => {
    let cancelFrame: (() => void) | undefined;
    let closed = false;
    const cancelAhead = defaultFrameScheduler().afterNextFrame(() => AppLaunchNavigation.flushAddressWithShell());
    void shellFeaturesReady().then(() => {
      if (!closed) cancelFrame = defaultFrameScheduler().afterNextFrame(() => AppLaunchNavigation.flushPending());
    });
    return () => {
      closed = true;
      cancelAhead();
      cancelFrame?.();
    };
  }, []);
  return (
    <FeatureFlagsRefresher maxAgeSeconds={SHELL_MAX_AGE_SECONDS}>
      <AppGate maintenance={maintenancePage} forceUpdate={forceUpdatePage}>
        <ShellBody />
      </AppGate>
    </FeatureFlagsRefresher>
  );
}

export default NadrimShellPage;
