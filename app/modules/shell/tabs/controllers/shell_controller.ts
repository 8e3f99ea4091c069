// The tab shell's state: the tabs the feature flags allow, in their fixed order, and the selected
// one. When the flags change the selection stays on the same tab, or on the same place when that
// tab went away.
import { observableRef, reaction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import { FeatureFlags } from '../../../../../vesto_libs/services/feature_flags/feature_flags';
import type { NdIconName } from '../../../../core/ui_kit/icon';

export interface NadrimTab {
  readonly id: string;
  readonly titleKey: string;
  readonly icon: NdIconName;
  readonly featureKey: string | undefined;
}

export const ALL_TABS: readonly NadrimTab[] = Object.freeze([
  { id: 'home', titleKey: 'nd_tab_home', icon: 'storefront', featureKey: 'feature.home' },
  { id: 'nohas', titleKey: 'nd_tab_nohas', icon: 'library', featureKey: 'feature.content' },
  { id: 'search', titleKey: 'nd_tab_search', icon: 'search', featureKey: 'feature.search' },
  { id: 'study', titleKey: 'nd_tab_study', icon: 'book', featureKey: 'feature.study' },
  { id: 'profile', titleKey: 'nd_sidebar_profile', icon: 'person', featureKey: undefined },
]);

const clamp = (value: number, last: number) => Math.min(Math.max(value, 0), last);

export class NadrimShellController extends Controller {
  readonly allTabs = ALL_TABS;
  tabs: readonly NadrimTab[] = [];
  index = 0;
  /** Set by the first `recomputeTabs`. */
  #initialised = false;
  readonly #flags: () => FeatureFlags | undefined;

  constructor(flags: () => FeatureFlags | undefined = () => FeatureFlags.maybe()) {
    super();
    this.#flags = flags;
    makeControllerObservable(this, { allTabs: false, tabs: observableRef });
  }

  override onInit(): void {
    this.recomputeTabs();
    const flags = this.#flags();
    if (flags) this.disposables.add(reaction(() => flags.features, () => this.recomputeTabs()));
  }

  get currentTab(): NadrimTab | undefined {
    return this.index >= 0 && this.index < this.tabs.length ? this.tabs[this.index] : undefined;
  }

  /** The position shown: `index` kept inside the visible tabs. */
  get shownIndex(): number {
    return this.tabs.length === 0 ? 0 : clamp(this.index, this.tabs.length - 1);
  }

  recomputeTabs(): void {
    const flags = this.#flags();
    const previous = this.currentTab?.id;
    this.tabs = this.allTabs.filter((tab) => isTabVisible(tab, flags));
    const last = this.tabs.length - 1;
    if (last < 0) this.index = 0;
    else if (previous === undefined) {
      if (this.#initialised) this.index = clamp(this.index, last);
      else this.index = Math.max(this.tabs.findIndex((tab) => tab.id === 'home'), 0);
    } else {
      const at = this.tabs.findIndex((tab) => tab.id === previous);
      this.index = at >= 0 ? at : clamp(this.index, last);
    }
    this.#initialised = true;
  }

  select(position: number): void {
    if (Number.isInteger(position) && position >= 0 && position < this.tabs.length) this.index = position;
  }

  selectId(id: string): void {
    const at = this.tabs.findIndex((tab) => tab.id === id);
    if (at >= 0) this.index = at;
  }
}

/** A tab without a feature key, or with no flags service, always shows. */
export function isTabVisible(tab: NadrimTab, flags: FeatureFlags | undefined): boolean {
  if (tab.featureKey === undefined || flags === undefined) return true;
  return flags.isEnabled(tab.featureKey);
}
