// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../clock';
import { MemoryHistory, StackNavigator } from '../navigation';
import { Container, ManualFrameScheduler } from '../state';
import { OverlayHost, Overlays, useOverlayControls, type OverlayPromise } from './index';

// Every test renders into the same document, so the tree is unmounted after each one; otherwise
// `screen` queries would also find the previous host's buttons and dialogs.
afterEach(cleanup);

/**
 * Gives each test its own `Overlays` on a manual clock, so snackbars and toasts expire only when
 * the test advances time. The two buttons stand in for the application: something to hold focus
 * and to become inert. Without a navigator, modals open no history step.
 */
function setUp(options: { navigator?: StackNavigator } = {}) {
  const clock = new ManualClock();
  const overlays = new Overlays({ clock, backLayers: options.navigator });
  render(
    <OverlayHost overlays={overlays}>
      <button>opener</button>
      <button>other</button>
    </OverlayHost>,
  );
  return { clock, overlays, user: userEvent.setup() };
}

/**
 * Takes its controls from the context that the modal frame provides, so it throws when rendered
 * outside a modal. "yes" comes first in the document and therefore receives the initial focus.
 */
function ConfirmSheet() {
  const { close } = useOverlayControls<boolean>();
  return (
    <div>
      <button onClick={() => close(true)}>yes</button>
      <button onClick={() => close(false)}>no</button>
    </div>
  );
}

describe('snackbars and toasts', () => {
  it('show one snackbar at a time, each for its own duration, and settle when they go', async () => {
    const { clock, overlays } = setUp();
    let first!: Promise<void | undefined>;
    let second!: Promise<void | undefined>;
    // Showing an overlay changes observables the host renders from, so the calls run inside `act`
    // to have the new tree in place before the queries.
    act(() => {
      first = overlays.showSnackbar('saved', { durationMs: 3000 });
      second = overlays.showSnackbar('synced', { position: 'top' });
    });
    expect(screen.getByText('saved').closest('[data-lane]')).toHaveAttribute('data-lane', 'bottom');
    expect(screen.queryByText('synced')).toBeNull();
    // Closing "saved" is what starts the timer of "synced"; a waiting snackbar uses up none of its
    // own time.
    act(() => clock.advance(3000));
    await expect(first).resolves.toBeUndefined();
    expect(screen.queryByText('saved')).toBeNull();
    expect(screen.getByText('synced').closest('[data-lane]')).toHaveAttribute('data-lane', 'top');
    // The default 4000 ms count from the moment "synced" appeared: at 3999 it is still there, and
    // one more millisecond removes it.
    act(() => clock.advance(3999));
    expect(screen.getByText('synced')).toBeInTheDocument();
    act(() => clock.advance(1));
    await second;
    expect(screen.queryByText('synced')).toBeNull();
  });

  it('close every snackbar on screen and waiting at once, so a new notice replaces the old', async () => {
    const { overlays } = setUp();
    let settled = 0;
    // "notice" is added after the close, so it is not caught by it and goes straight on screen.
    act(() => {
      void overlays.showSnackbar('one').then(() => settled++);
      void overlays.showSnackbar('two').then(() => settled++);
      overlays.closeAllSnackbars();
      void overlays.showSnackbar('notice');
    });
    // The `then` callbacks run as microtasks, so the count is read only after yielding once.
    await Promise.resolve();
    expect(settled).toBe(2);
    expect(screen.getByText('notice')).toBeInTheDocument();
    expect(screen.queryByText('one')).toBeNull();
  });

  it('run a snackbar action and close it', async () => {
    const { overlays, user } = setUp();
    const onPress = vi.fn();
    let shown!: Promise<void | undefined>;
    act(() => {
      shown = overlays.showSnackbar('deleted', { action: { label: 'undo', onPress } });
    });
    await user.click(screen.getByRole('button', { name: 'undo' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    await shown;
    expect(screen.queryByText('deleted')).toBeNull();
  });

  it('show toasts side by side, each going after its time, in a polite live region', () => {
    const { clock, overlays } = setUp();
    act(() => {
      // Both toast timers start at once, unlike those of snackbars. After 2000 ms the first has
      // used up its default time, while the second has 3000 ms left.
      void overlays.showToast('offline', { fontSize: 14 });
      void overlays.showToast('later', { durationMs: 5000, position: 'center' });
    });
    expect(screen.getByText('offline')).toHaveStyle({ fontSize: '14px' });
    expect(screen.getByText('offline').closest('[role="status"]')).toHaveAttribute('aria-live', 'polite');
    act(() => clock.advance(2000));
    expect(screen.queryByText('offline')).toBeNull();
    expect(screen.getByText('later')).toBeInTheDocument();
  });
});

describe('dialogs and bottom sheets', () => {
  it('are labelled modal dialogs that settle with their result and give focus back', async () => {
    const { overlays, user } = setUp();
    const opener = screen.getByRole('button', { name: 'opener' });
    // The modal records the focused element when it mounts, so the opener has to hold focus before
    // the sheet is shown.
    opener.focus();
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = overlays.showBottomSheet<boolean>(<ConfirmSheet />, { title: 'Delete?' });
    });
    // The accessible name comes from the heading rendered for `title`, which the dialog points to
    // with `aria-labelledby`.
    const sheet = screen.getByRole('dialog', { name: 'Delete?' });
    expect(sheet).toHaveAttribute('aria-modal', 'true');
    expect(screen.getByRole('button', { name: 'yes' })).toHaveFocus();
    expect(opener.closest('[inert]')).not.toBeNull();
    // `false` is a real answer here, distinct from the `undefined` of a dismissal.
    await user.click(screen.getByRole('button', { name: 'no' }));
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
    expect(opener.closest('[inert]')).toBeNull();
  });

  it('keep Tab inside the modal', async () => {
    const { overlays, user } = setUp();
    // `void` keeps the callback from returning the overlay's promise. `act` would treat a returned
    // promise as asynchronous work and wait for it.
    act(() => void overlays.showDialog(<ConfirmSheet />, { ariaLabel: 'confirm' }));
    const yes = screen.getByRole('button', { name: 'yes' });
    const no = screen.getByRole('button', { name: 'no' });
    expect(yes).toHaveFocus();
    await user.tab();
    expect(no).toHaveFocus();
    // "no" is the last focusable element, so Tab wraps to "yes"; Shift+Tab from the first wraps
    // the other way.
    await user.tab();
    expect(yes).toHaveFocus();
    await user.tab({ shift: true });
    expect(no).toHaveFocus();
  });

  it('Escape dismisses the top modal only; focus goes back to the modal under it', async () => {
    const { overlays, user } = setUp();
    let lower!: Promise<unknown>;
    let upper!: Promise<unknown>;
    act(() => {
      // Content given as a function receives its controls as an argument and needs no hook.
      lower = overlays.showDialog(({ close }) => <button onClick={() => close('picked')}>pick</button>, { title: 'lower' });
    });
    const pick = screen.getByRole('button', { name: 'pick' });
    expect(pick).toHaveFocus();
    act(() => {
      upper = overlays.showBottomSheet(<button>inside</button>, { title: 'upper' });
    });
    // Only the top modal stays interactive; the layer of the one below becomes inert like the
    // application.
    expect(pick.closest('[inert]')).not.toBeNull();
    await user.keyboard('{Escape}');
    await expect(upper).resolves.toBeUndefined();
    expect(screen.getByRole('dialog', { name: 'lower' })).toBeInTheDocument();
    // The upper modal had recorded "pick" as the focused element when it opened, so focus returns
    // there and not to the page.
    expect(pick).toHaveFocus();
    await user.click(pick);
    await expect(lower).resolves.toBe('picked');
  });

  it('close on a tap of the scrim unless told not to', async () => {
    const { overlays, user } = setUp();
    let sticky!: OverlayPromise<unknown>;
    act(() => {
      sticky = overlays.showDialog('must answer', { ariaLabel: 'sticky', barrierDismissible: false });
    });
    // Looked up again on each use, because the second dialog brings a new scrim element.
    const scrim = () => document.querySelector<HTMLElement>('[data-scrim]');
    await user.click(scrim() as HTMLElement);
    expect(screen.getByRole('dialog', { name: 'sticky' })).toBeInTheDocument();
    // The returned promise carries its own `close`, which works even though a tap on the scrim is
    // ignored.
    act(() => sticky.close());
    await sticky;
    act(() => void overlays.showDialog('tap away', { ariaLabel: 'loose' }));
    await user.click(scrim() as HTMLElement);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the browser back button closes the sheet and keeps the page; closing the sheet otherwise takes its step back', async () => {
    const history = new MemoryHistory();
    const navigator = new StackNavigator({
      routes: [{ name: '/', page: () => null }, { name: '/live', page: () => null }],
      container: new Container({ frames: new ManualFrameScheduler() }),
      history,
    });
    navigator.start();
    void navigator.push('/live');
    const { overlays, user } = setUp({ navigator });
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = overlays.showBottomSheet('comments', { title: 'comments' });
    });
    // The pushed page stands at index 1, and the open sheet adds a step of its own at 2.
    expect(history.index).toBe(2);
    // Going back completes asynchronously, so `act` awaits the history before the sheet's promise
    // and the tree are checked.
    await act(async () => {
      history.back();
      await history.settled();
    });
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The step back was spent on the sheet, so the navigator popped no page.
    expect(navigator.currentRoute).toBe('/live');

    act(() => void overlays.showBottomSheet('again', { title: 'again' }));
    expect(history.index).toBe(2);
    // Escape closes the sheet without using the history, so closing has to release the sheet's
    // step: the index falls from 2 to 1 and the page stays.
    await user.keyboard('{Escape}');
    await history.settled();
    expect(history.index).toBe(1);
    expect(navigator.currentRoute).toBe('/live');
  });
});
