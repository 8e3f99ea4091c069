// "/main": the older generation's five tabs. Each tab has its own navigator, so that pages opened
// by path inside it keep the tab bar; the browser's back button pops the current tab's pages
// first. While a queued launch navigation is about to open, a dark cover hides the home tab.
// The older look is a white page in either theme, so the page keeps the light palette.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useMemo, useState, type ComponentType } from 'react';
import { tr } from '../../../../../platform/i18n';
import { NavigatorView, StackNavigator, useNavigator, useRoute, type RouteDefinition } from '../../../../../platform/navigation';
import { useContainer, useFind } from '../../../../../platform/state';
import { HomeCover } from '../../../../core/deep_link/home_cover';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { NdIcon, type NdIconName } from '../../../../core/ui_kit/icon';
import { LIGHT_PALETTE_ATTRIBUTE } from '../../../../core/theme/theme_css';
import { RouteTable } from '../../../../core/navigation/route_table';
import { MainController } from '../controllers/main_controller';
import '../../../../core/ui_kit/tokens.css';
import { OlderTabPages } from './older_tab_pages';
import styles from './main_page.module.css';

interface OlderTab {
  readonly labelKey: string;
  readonly icon: NdIconName;
}

/** The tab roots of the older catalogue (home, categories, search, library, profile). */
const TABS: readonly OlderTab[] = [
  { labelKey: 'tab_home', icon: 'home' },
  { labelKey: 'tab_categories', icon: 'category' },
  { labelKey: 'tab_search', icon: 'search' },
  { labelKey: 'my_library', icon: 'bookmark' },
  { labelKey: 'tab_profile', icon: 'person' },
];

const TAB_ROOT = '/__tab_root';

/** A tab's navigator: its root page, then the application's routes for what is opened inside it. */
function tabNavigator(label: string, container: ReturnType<typeof useContainer>, position: number): StackNavigator {
  // The tabs' root pages, each loaded with the tab's first showing; a tab without one says so.
  const Root: ComponentType | undefined = container.maybeFind(OlderTabPages)?.pages[position];
  const root: RouteDefinition = {
    name: TAB_ROOT,
    page: () =>
      Root === undefined ? (
        <NdStateView.ComingSoon title={label} />
      ) : (
        <Suspense fallback={null}>
          <Root />
        </Suspense>
      ),
  };
  const navigator = new StackNavigator({ routes: [root, ...RouteTable.pages], container });
  navigator.start(TAB_ROOT);
  return navigator;
}

/**
 * Gives each page pushed inside the current tab a step in the browser's history, so that the back
 * button pops it instead of leaving the tab page; the steps follow the tab's depth.
 */
function useNestedBackSteps(root: StackNavigator, entryKey: string, tabs: readonly StackNavigator[], controller: MainController): void {
  useEffect(() => {
    const releases: Array<() => void> = [];
    const onTop = () => root.current?.key === entryKey;
    const current = () => tabs[controller.currentIndex];
    const reconcile = (desired: number) => {
      while (releases.length > desired) releases.pop()?.();
      while (releases.length < desired) {
        const onBack = () => {
          const at = releases.indexOf(release);
          if (at >= 0) releases.splice(at, 1);
          // A page opened above this one also closes the steps; only a real back pops the tab.
          queueMicrotask(() => {
            if (onTop()) current()?.back();
          });
        };
        const release = root.openBackLayer(onBack);
        releases.push(release);
      }
    };
    const stop = reaction(
      () => (onTop() ? Math.max((current()?.stack.length ?? 1) - 1, 0) : 0),
      reconcile,
      { fireImmediately: true },
    );
    return () => {
      stop();
      reconcile(0);
    };
  }, [root, entryKey, tabs, controller]);
}

const TabBar = observer(function TabBar({ controller, onReselect }: { controller: MainController; onReselect: (position: number) => void }) {
  const labels = useMemo(() => TABS.map((tab) => tr(tab.labelKey)), []);
  return (
    <nav className={styles.bar} role="tablist">
      {TABS.map((tab, position) => {
        const selected = controller.currentIndex === position;
        return (
          <button
            key={tab.labelKey}
            type="button"
            role="tab"
            aria-selected={selected}
            className={styles.barItem}
            data-key={`main-tab-${position}`}
            onClick={() => (selected ? onReselect(position) : controller.selectTab(position))}
          >
            <NdIcon name={tab.icon} size={24} filled={selected} />
            <span>{labels[position]}</span>
          </button>
        );
      })}
    </nav>
  );
});

export const MainPage = observer(function MainPage() {
  const controller = useFind(MainController);
  const container = useContainer();
  const root = useNavigator();
  const entry = useRoute();
  // The tabs' pages live as long as the route, which closes its controller when it leaves.
  const [tabs] = useState(() => controller.tabsMadeBy(() => TABS.map((tab, position) => tabNavigator(tr(tab.labelKey), container, position))));
  const shown = controller.currentIndex;

  useNestedBackSteps(root, entry.key, tabs, controller);

  return (
    <div className={styles.page} data-key="main-page" {...{ [LIGHT_PALETTE_ATTRIBUTE]: 'light' }}>
      <div className={styles.tabs}>
        {tabs.map((navigator, position) => (
          <div key={TABS[position]?.labelKey} className={styles.tab} hidden={position !== shown} data-key={`main-body-${position}`}>
            <NavigatorView navigator={navigator} />
          </div>
        ))}
        {HomeCover.hideHomeFlash && <div className={styles.cover} data-key="main-home-cover" />}
      </div>
      <TabBar controller={controller} onReselect={(position) => tabs[position]?.popUntil(TAB_ROOT)} />
    </div>
  );
});

export default MainPage;
