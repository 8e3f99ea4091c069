// A page under test: a fresh container, a navigator over the real route table without bindings,
// and optionally the feature flags of a configuration.
import type { ReactNode } from 'react';
import { NavigatorContext, StackNavigator } from '../../../../../platform/navigation';
import { Container, ManualFrameScheduler, setContainer } from '../../../../../platform/state';
import { FeatureFlags } from '../../../../../vesto_libs/services/feature_flags/feature_flags';
import { primedFlags } from '../../../../../vesto_libs/testing/feature_flags_config';
import { AppPages } from '../../../../routes/app_pages';

export interface PageFixture {
  container: Container;
  navigator: StackNavigator;
  wrap(node: ReactNode): ReactNode;
  flags(features: Record<string, boolean>): void;
}

/**
 * Replaces the global container, so anything a test registered earlier is gone; make the fixture
 * first, then put controllers and flags into it.
 */
export function pageFixture(start = '/nadrim'): PageFixture {
  const container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
  setContainer(container);
  // Each route is copied without its binding, so opening a page registers nothing through it and
  // the test supplies what the page looks up. The shared route table itself is not changed.
  const navigator = new StackNavigator({ routes: AppPages.pages.map((route) => ({ ...route, binding: undefined })), container });
  navigator.start(start);
  return {
    container,
    navigator,
    // Gives the node this fixture's navigator through context, so both work on the same stack.
    wrap: (node) => <NavigatorContext.Provider value={navigator}>{node}</NavigatorContext.Provider>,
    flags(features) {
      container.put(FeatureFlags, primedFlags({ features }), { permanent: true });
    },
  };
}
