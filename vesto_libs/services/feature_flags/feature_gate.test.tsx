// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Container, ManualFrameScheduler, setContainer } from '../../../platform/state';
import { MemoryAppLifecycle } from '../../../platform/connectivity';
import { configOf, ScriptedConfigSource } from '../../testing/feature_flags_config';
import { FeatureFlags } from './feature_flags';
import { FeatureFlagsRefresher } from './feature_flags_refresher';
import { FeatureGate } from './feature_gate';

let container: Container;
beforeEach(() => {
  container = new Container({ frames: new ManualFrameScheduler() });
  // FeatureFlags.maybe looks in the current container, so it must be in place before anything
  // renders.
  setContainer(container);
});
afterEach(() => container.reset());

it('shows everything while no flags are registered', () => {
  render(<FeatureGate featureKey="feature.shop">shop</FeatureGate>);
  expect(screen.getByText('shop')).toBeInTheDocument();
  // feature.shop is off by default, yet without registered flags the default is never consulted
  // and the gate stays open.
  expect(FeatureGate.enabled('feature.shop')).toBe(true);
});

it('opens as soon as a configuration turns the key on', async () => {
  const source = new ScriptedConfigSource();
  // Registered before the render, because the gate looks the flags up while rendering and only
  // then mounts the view that observes them.
  const flags = container.put(FeatureFlags, new FeatureFlags(source));
  render(<FeatureGate featureKey="feature.wallet">wallet</FeatureGate>);
  expect(screen.getByText('wallet')).toBeInTheDocument();

  source.next = configOf({ features: { 'feature.wallet': false } });
  // Applying the configuration replaces the observed features map, which re-renders the gate; act
  // lets that finish before the assertion.
  await act(() => flags.refresh());
  expect(screen.queryByText('wallet')).toBeNull();

  source.next = configOf({ features: { 'feature.wallet': true } });
  await act(() => flags.refresh());
  expect(screen.getByText('wallet')).toBeInTheDocument();
  expect(FeatureGate.enabled('feature.shop')).toBe(false);
});

it('a list without requireAll opens on any of its keys', async () => {
  const source = new ScriptedConfigSource();
  source.next = configOf({ features: { 'feature.adhan': false, 'feature.prayer_times': true } });
  // Awaited before the render, so both gates see one key off and one on: any opens, while the
  // default requireAll stays closed.
  await container.put(FeatureFlags, new FeatureFlags(source)).refresh();
  render(
    <>
      <FeatureGate featureKeys={['feature.adhan', 'feature.prayer_times']} requireAll={false}>
        either
      </FeatureGate>
      <FeatureGate featureKeys={['feature.adhan', 'feature.prayer_times']}>both</FeatureGate>
    </>,
  );
  expect(screen.getByText('either')).toBeInTheDocument();
  expect(screen.queryByText('both')).toBeNull();
});

it('the refresher reloads on return to the foreground', async () => {
  const source = new ScriptedConfigSource();
  source.next = configOf();
  container.put(FeatureFlags, new FeatureFlags(source));
  const lifecycle = new MemoryAppLifecycle('visible');
  render(<FeatureFlagsRefresher lifecycle={lifecycle}>page</FeatureFlagsRefresher>);
  // The resume callback does not return its load promise, so an async act is used to let the
  // pending work settle before fetches are counted.
  await act(async () => {
    lifecycle.hide();
    lifecycle.show();
  });
  // Mounting alone fetches nothing. The first return always does, as no earlier load exists whose
  // age could be compared with the limit.
  expect(source.fetches).toBe(1);
  // A second return within 300 s answers from memory.
  await act(async () => {
    lifecycle.hide();
    lifecycle.show();
  });
  expect(source.fetches).toBe(1);
});
