// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest';
import { StackNavigator } from '../../../platform/navigation';
import { Container, ManualFrameScheduler, setContainer } from '../../../platform/state';
import { overlays } from '../../../platform/ui';
import { AppGetUtils } from './app_get_utils';

let container: Container;
beforeEach(() => {
  container = new Container({ frames: new ManualFrameScheduler() });
  setContainer(container);
});
// The overlays live outside the container, so a snackbar left open would be counted by the next
// test.
afterEach(() => {
  overlays.closeAll();
  container.reset();
});

// With no navigator registered, `showError` returns without queueing anything, so starting one
// later brings nothing back.
it('drops an error asked for before any page is shown, even later', () => {
  AppGetUtils.showError('boom');
  const page = () => null;
  const navigator = container.put(StackNavigator, new StackNavigator({ routes: [{ name: '/', page }], container }));
  navigator.start('/');
  expect(overlays.snackbars).toHaveLength(0);
  AppGetUtils.showSuccess('saved', 'Done');
  expect(overlays.snackbars).toHaveLength(1);
  expect(overlays.visibleSnackbar?.position).toBe('top');
  navigator.dispose();
});

// No navigator exists here: `showFCM` skips the page check that the other two messages go through.
it('shows a push banner at once for 6 s', () => {
  AppGetUtils.showFCM('body', 'title');
  expect(overlays.snackbars.map((s) => s.durationMs)).toEqual([6000]);
});
