// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRef } from 'react';
import { PullToRefresh, useScrollerPullToRefresh } from './pull_to_refresh';

/**
 * Plays one whole pull, from y = 100 to 100 + distance and then the release, because
 * `PullToRefresh` decides only when the touch ends. Each `fireEvent` applies its state updates
 * before the next, so the release sees the distance set by the move.
 */
function drag(box: HTMLElement, distance: number) {
  fireEvent.touchStart(box, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(box, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(box, { touches: [] });
}

function renderFamily(family: 'page' | 'study', onRefresh: () => Promise<unknown>) {
  render(
    <PullToRefresh family={family} onRefresh={onRefresh} dataKey="list">
      <p>rows</p>
    </PullToRefresh>,
  );
  // The box is the direct parent of the rows in both families, which spares the tests from relying
  // on its key.
  return screen.getByText('rows').parentElement as HTMLElement;
}

describe('PullToRefresh', () => {
  afterEach(cleanup);

  // Each family is tried one pixel below its threshold and exactly on it, since reaching the
  // threshold is enough: 63 fails and 64 passes for the page family. The 400 px drag is cut to
  // 120, still above 70.
  it.each([
    { family: 'page' as const, distance: 63, refreshes: false },
    { family: 'page' as const, distance: 64, refreshes: true },
    { family: 'study' as const, distance: 69, refreshes: false },
    { family: 'study' as const, distance: 70, refreshes: true },
    // The pull is capped, so a long drag still counts as one pull past the threshold.
    { family: 'study' as const, distance: 400, refreshes: true },
  ])('the $family family refreshes after a $distance px pull: $refreshes', ({ family, distance, refreshes }) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    drag(renderFamily(family, onRefresh), distance);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it.each(['page', 'study'] as const)('the %s family does not start a second refresh while one runs', async (family) => {
    // A placeholder until `onRefresh` runs and stores the real resolver, which lets the test
    // decide when the refresh ends.
    let finish: () => void = () => undefined;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const box = renderFamily(family, onRefresh);
    drag(box, 90);
    drag(box, 90);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The two spinners have different roles: the page indicator is a status, the study one a
    // progressbar.
    expect(screen.getByRole(family === 'page' ? 'status' : 'progressbar')).toBeTruthy();
    // The async `act` lets the `finally` callback clear the busy state; without that wait the
    // third drag could still be refused.
    await act(async () => finish());
    drag(box, 90);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  // The helper passes the key "list" to both families, so its absence here shows that the page
  // family ignores `dataKey`.
  it('keys the page family as the account lists do and the study family by its caller', () => {
    renderFamily('page', () => Promise.resolve());
    expect(document.querySelector('[data-key="nd-pull-to-refresh"]')).not.toBeNull();
    expect(document.querySelector('[data-key="list"]')).toBeNull();
  });
});

describe('useScrollerPullToRefresh', () => {
  afterEach(cleanup);

  // The smallest host for the hook: it owns the scroller ref, spreads the handlers and makes
  // `refreshing` visible as a status.
  function Scroller({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
    const scroller = useRef<HTMLDivElement>(null);
    const { refreshing, handlers } = useScrollerPullToRefresh(scroller, onRefresh);
    return (
      <div ref={scroller} data-key="scroller" {...handlers}>
        {refreshing && <span role="status">busy</span>}
      </div>
    );
  }

  // Sends no touch end, because the hook refreshes during the move. `scrollTop` is redefined on
  // the element to fake a scrolled list, and must stay configurable since each test calls this
  // twice on the same box.
  function pullWithoutRelease(box: HTMLElement, scrollTop: number, distance: number) {
    Object.defineProperty(box, 'scrollTop', { configurable: true, value: scrollTop });
    fireEvent.touchStart(box, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(box, { touches: [{ clientY: 100 + distance }] });
  }

  // Here the pull must go past the threshold, not just reach it: 70 does nothing and 71 refreshes.
  // From scroll 5 the touch start records no origin, so even 200 px counts for nothing.
  it.each([
    { scrollTop: 0, distance: 70, calls: 0 },
    { scrollTop: 0, distance: 71, calls: 1 },
    { scrollTop: 5, distance: 200, calls: 0 },
  ])('from scroll $scrollTop a $distance px pull refreshes $calls time(s), before the release', async ({ scrollTop, distance, calls }) => {
    let finish: () => void = () => undefined;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { container } = render(<Scroller onRefresh={onRefresh} />);
    const box = container.querySelector('[data-key="scroller"]') as HTMLElement;
    pullWithoutRelease(box, scrollTop, distance);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
    expect(screen.queryByRole('status') !== null).toBe(calls === 1);
    // A second pull while the refresh runs starts none.
    pullWithoutRelease(box, scrollTop, distance);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
    // In the rows without a refresh `finish` is still the placeholder, so this does nothing there.
    await act(async () => finish());
    expect(screen.queryByRole('status')).toBeNull();
  });
});
