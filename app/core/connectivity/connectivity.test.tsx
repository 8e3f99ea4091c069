// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryConnectivity } from '../../../platform/connectivity';
import { captureLog } from '../../../vesto_libs/testing/capture_log';
import { ConnectivityWidgetWrapper, connectivityStatusText } from './connectivity_wrapper';
import { AppLauncherBadge, browserLauncherBadge, type LauncherBadge } from './launcher_badge';

afterEach(() => {
  cleanup();
  // sync keeps the first badge it finds in this shared field, so one left here would serve the
  // next test too.
  AppLauncherBadge.badge = undefined;
});

describe('ConnectivityWidgetWrapper', () => {
  it('lays the banner over the page while there is no connection, and takes it away when it is back', () => {
    const connectivity = new MemoryConnectivity(true);
    render(
      <ConnectivityWidgetWrapper message="اتصال قطع است" connectivity={connectivity}>
        <p>page</p>
      </ConnectivityWidgetWrapper>,
    );
    // queryByRole answers null when nothing matches, where getByRole would throw, so absence is
    // checked with the former.
    expect(screen.queryByRole('status')).toBeNull();
    // act applies the re-render that the connectivity change causes before the next line reads the
    // page.
    act(() => connectivity.setOnline(false));
    expect(screen.getByRole('status')).toHaveTextContent('اتصال قطع است');
    // The banner is added after the children and does not replace them, so the page stays in place
    // while offline.
    expect(screen.getByText('page')).toBeInTheDocument();
    act(() => connectivity.setOnline(true));
    expect(screen.queryByRole('status')).toBeNull();
    expect(connectivityStatusText('disconnected')).toBe('ConnectivityStatus.disconnected');
  });
});

describe('AppLauncherBadge.sync', () => {
  function recording(supported = true): { badge: LauncherBadge; shown: number[] } {
    const shown: number[] = [];
    // push answers the new length; void turns it into undefined to fit the Promise<void> of set.
    return { shown, badge: { supported, set: (count) => Promise.resolve(void shown.push(count)) } };
  }

  // Pairs of the count given and the count shown: 150 is capped at 99, and -2 is raised to 0, the
  // value that clears the badge.
  it.each([
    [150, 99],
    [-2, 0],
    [0, 0],
    [7, 7],
  ])('with %s shows %s', async (count, expected) => {
    const { badge, shown } = recording();
    AppLauncherBadge.badge = badge;
    await AppLauncherBadge.sync(count);
    expect(shown).toEqual([expected]);
  });

  it('does nothing without badges and logs a failure instead of throwing', async () => {
    // With supported false, sync returns before it reaches set, so nothing is recorded.
    const quiet = recording(false);
    AppLauncherBadge.badge = quiet.badge;
    await AppLauncherBadge.sync(3);
    expect(quiet.shown).toEqual([]);
    const log = captureLog();
    // sync awaits set inside its try, so the rejection ends up in the log and the awaited call
    // below still resolves.
    AppLauncherBadge.badge = { supported: true, set: () => Promise.reject(new Error('denied')) };
    await AppLauncherBadge.sync(3);
    log.restore();
    expect(log.lines()).toEqual(['AppLauncherBadge.sync failed: Error: denied']);
  });

  it('clears through the Badging API for 0 and sets other counts', async () => {
    const calls: string[] = [];
    const badge = browserLauncherBadge({
      setAppBadge: (count) => Promise.resolve(void calls.push(`set ${String(count)}`)),
      clearAppBadge: () => Promise.resolve(void calls.push('clear')),
    });
    // 0 goes to clearAppBadge because this navigator has one; with setAppBadge alone, the 0 would
    // be passed to that instead.
    await badge.set(0);
    await badge.set(4);
    expect(calls).toEqual(['clear', 'set 4']);
    // Support is judged by setAppBadge being a function, so an empty navigator has none.
    expect(browserLauncherBadge({}).supported).toBe(false);
  });
});
