import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { Container, ManualFrameScheduler } from '../../../../../platform/state';
import { FeatureFlags } from '../../../../../vesto_libs/services/feature_flags/feature_flags';
import { configOf, ScriptedConfigSource } from '../../../../../vesto_libs/testing/feature_flags_config';
import { NadrimShellController } from './shell_controller';

let container: Container;
let flags: FeatureFlags;

beforeEach(() => {
  container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
  flags = new FeatureFlags(new ScriptedConfigSource());
});

function setFeatures(features: Record<string, boolean>): void {
  runInAction(() => {
    flags.features = features;
  });
}

function shell(features: Record<string, boolean> = {}, withFlags = true): NadrimShellController {
  setFeatures(features);
  return container.put(NadrimShellController, new NadrimShellController(() => (withFlags ? flags : undefined)), { permanent: true });
}

const ids = (controller: NadrimShellController) => controller.tabs.map((tab) => tab.id);

describe('NadrimShellController', () => {
  it('shows every tab while no flags service exists, home selected', () => {
    const controller = shell({}, false);
    expect(ids(controller)).toEqual(['home', 'nohas', 'search', 'study', 'profile']);
    expect(controller.currentTab?.id).toBe('home');
  });

  it('selects the first visible tab on the first opening when home is off', () => {
    const controller = shell({ 'feature.home': false });
    expect(controller.index).toBe(0);
    expect(controller.currentTab?.id).toBe('nohas');
  });

  it('keeps only the profile tab when the four flags are off', () => {
    const controller = shell({ 'feature.home': false, 'feature.content': false, 'feature.search': false, 'feature.study': false });
    expect(ids(controller)).toEqual(['profile']);
    expect(controller.index).toBe(0);
  });

  it('stays on the selected tab when the flags change, and on its place when it went away', () => {
    const controller = shell();
    controller.selectId('study');
    expect(controller.index).toBe(3);
    setFeatures({ 'feature.home': false });
    expect(controller.currentTab?.id).toBe('study');
    expect(controller.index).toBe(2);
    setFeatures({});
    controller.select(2);
    expect(controller.currentTab?.id).toBe('search');
    setFeatures({ 'feature.search': false });
    expect(controller.index).toBe(2);
    expect(controller.currentTab?.id).toBe('study');
  });

  it('follows a configuration applied later through the flags', () => {
    const source = new ScriptedConfigSource();
    source.stored = configOf({ features: { 'feature.study': false } });
    flags = new FeatureFlags(source);
    const controller = shell();
    flags.primeFromCache();
    expect(ids(controller)).toEqual(['home', 'nohas', 'search', 'profile']);
  });

  it.each([[-1], [5], [1.5]])('ignores select(%s) outside the tabs, and an id that is not a visible tab', (position) => {
    const controller = shell();
    controller.select(1);
    controller.select(position);
    controller.selectId('feed');
    expect(controller.index).toBe(1);
  });

  it('stops following the flags once closed', () => {
    const controller = shell();
    container.delete(NadrimShellController, undefined, { force: true });
    setFeatures({ 'feature.home': false });
    expect(ids(controller)).toContain('home');
  });
});
