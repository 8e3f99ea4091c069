// The older tab page's controller: the selected tab (mirrored from the tab view's own position),
// and, once the page is on screen, the navigations queued while the application started.
import type { StackNavigator } from '../../../../../platform/navigation';
import { Controller, defaultFrameScheduler, getContainer, makeControllerObservable, type FrameScheduler } from '../../../../../platform/state';
import { AppLaunchNavigation } from '../../../../core/deep_link/app_launch_navigation';
import { OlderSessionController } from '../../../../core/controllers/older_session_controller';
import { AudioNotificationController } from '../../../../core/controllers/audio_notification_controller';
import { WatchListLoading } from '../../../../global_widgets/older_view_sources';
import { TabSelection } from './tab_selection';

export const LIBRARY_TAB = 3;
export const TAB_COUNT = 5;

type PositionListener = (position: number) => void;

/** The tab view's position, with listeners told each change. */
export class PersistentTabController {
  #position: number;
  readonly #listeners = new Set<PositionListener>();

  constructor(initial = 0) {
    this.#position = initial;
  }

  get index(): number {
    return this.#position;
  }

  jumpToTab(position: number): void {
    if (position === this.#position) return;
    this.#position = position;
    for (const listener of [...this.#listeners]) listener(position);
  }

  addListener(listener: PositionListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#listeners.clear();
  }
}

export class MainController extends Controller {
  currentIndex = 0;
  readonly persistentTabController = new PersistentTabController(0);
  /** The navigator of each tab, made by the page; they close with the route. */
  tabNavigators: readonly StackNavigator[] = [];
  readonly #frames: FrameScheduler;

  constructor(frames: FrameScheduler = defaultFrameScheduler()) {
    super();
    this.#frames = frames;
    // Built through its lazy registration when this page is the first to need it.
    getContainer().maybeFind(OlderSessionController);
    makeControllerObservable(this, { persistentTabController: false, tabNavigators: false });
  }

  override onInit(): void {
    TabSelection.set(this);
    this.disposables.add(() => {
      if (TabSelection.current === this) TabSelection.set(undefined);
    });
    this.disposables.add(
      this.persistentTabController.addListener((position) => {
        this.setCurrent(position);
        if (position === LIBRARY_TAB) getContainer().maybeFind(WatchListLoading)?.ensureDataLoaded();
      }),
    );
  }

  override onReady(): void {
    if (AppLaunchNavigation.hasPendingNavigation) AppLaunchNavigation.flushPending();
    this.disposables.add(this.#frames.afterNextFrame(() => AppLaunchNavigation.flushPending()));
    getContainer().maybeFind(AudioNotificationController)?.handleNotificationClick();
  }

  override onClose(): void {
    this.persistentTabController.dispose();
    for (const navigator of this.tabNavigators) navigator.dispose();
  }

  /** The tabs' navigators, made once per controller. */
  tabsMadeBy(make: () => readonly StackNavigator[]): readonly StackNavigator[] {
    if (this.tabNavigators.length === 0) this.tabNavigators = make();
    return this.tabNavigators;
  }

  /** Jumps to a tab; nothing when it is the current one or outside the five. */
  selectTab(position: number): void {
    if (!Number.isInteger(position) || position < 0 || position >= TAB_COUNT) return;
    if (position === this.persistentTabController.index) return;
    this.persistentTabController.jumpToTab(position);
  }

  private setCurrent(position: number): void {
    this.currentIndex = position;
  }
}
