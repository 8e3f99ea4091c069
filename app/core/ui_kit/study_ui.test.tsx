// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tr, translations } from '../../../platform/i18n';
import { selectAppLocale } from '../testing/app_lookup';
import * as study_ui from './study_ui';
import { NadrimCard } from './nadrim_card';
import { NadrimEmpty, NadrimError } from './states';
import { NadrimScaffold } from './scaffold';
import { NadrimSectionHeader } from './nadrim_section_header';

// The texts are compared through `tr`, so a locale must be in place before the first test runs.
beforeAll(async () => {
  await selectAppLocale('fa_IR');
});
// Unmounting comes first, so the locale is put back with no component left on the page to redraw.
// The reset matters because one test switches to English.
afterEach(async () => {
  cleanup();
  await translations.setLocale('fa_IR');
});

/**
 * Gives the first match or null, so a test can assert absence as well as presence.
 */
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`);

describe('study kit', () => {
  it('the scaffold is right to left also in English, with title, subtitle and back arrow only when asked', async () => {
    // Switched before the first render, so that the right-to-left check below cannot be met merely
    // by the Persian locale.
    await act(() => translations.setLocale('en_US'));
    const { rerender } = render(
      <NadrimScaffold family="study" title="T" subtitle="S" showBack={false}>
        <p>body</p>
      </NadrimScaffold>,
    );
    // `closest` finds the nearest ancestor that sets a direction, which is the one that governs
    // the body.
    expect(screen.getByText('body').closest('[dir]')).toHaveAttribute('dir', 'rtl');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('T');
    expect(screen.getByText('S')).toBeInTheDocument();
    expect(byKey('study-back')).toBeNull();
    // `showBack` is left out this time: the arrow is there by default and has to be switched off.
    rerender(<NadrimScaffold family="study" title="T">x</NadrimScaffold>);
    expect(byKey('study-back')).not.toBeNull();
  });

  // The last column says whether a button is expected; only the row with both halves has one.
  it.each<[string, { actionLabel?: string; onAction?: () => void }, boolean]>([
    ['label and action', { actionLabel: 'See all', onAction: () => undefined }, true],
    ['a label without an action', { actionLabel: 'See all' }, false],
    ['an action without a label', { onAction: () => undefined }, false],
  ])('section header with %s', (_name, props, shown) => {
    render(<NadrimSectionHeader family="study" title="Head" {...props} />);
    expect(screen.queryAllByRole('button')).toHaveLength(shown ? 1 : 0);
  });

  // Both views are drawn together and told apart by their `data-key`. The first gets a label but
  // no action, so the single button on the page belongs to the error view.
  it('the empty view shows its button only with label and action, and the error view retries', () => {
    const retry = vi.fn();
    render(
      <>
        <NadrimEmpty family="study" title="E" body="B" icon="inbox" actionLabel="Go" />
        <NadrimError family="study" message="broken" onRetry={retry} />
      </>,
    );
    const empty = byKey('study-empty') as HTMLElement;
    expect(empty.querySelector('button')).toBeNull();
    const error = byKey('study-error') as HTMLElement;
    expect(error).toHaveTextContent(tr('nd_error_title'));
    expect(error).toHaveTextContent('broken');
    fireEvent.click(screen.getByRole('button', { name: tr('nd_retry') }));
    expect(retry).toHaveBeenCalledOnce();
  });

  // NadrimError still hands the retry label on, so this shows that the missing action is enough to
  // remove the button.
  it('the error view without a retry shows title, message and icon only', () => {
    render(<NadrimError family="study" message="m" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(byKey('study-error')?.querySelector('svg')).not.toBeNull();
  });

  // Undefined, a flag not known yet, must behave like false: the hint compares with true exactly
  // and otherwise renders nothing, which leaves the text empty.
  it.each<[boolean | undefined, boolean]>([
    [true, true],
    [false, false],
    [undefined, false],
  ])('offline hint with the flag %s shows: %s', (flag, shown) => {
    const { container } = render(<study_ui.NadrimOfflineHint fromCache={flag} />);
    expect(container.textContent).toBe(shown ? tr('nd_offline_cached') : '');
  });

  // `selected` stays 1 during both clicks because the chips hold no selection of their own. The
  // tap on the already selected `b` is reported too, hence the calls 1 and then 2.
  it('chips report the tapped index, the selected one included, and mark none for an index outside', () => {
    const onSelect = vi.fn();
    const { rerender } = render(<study_ui.NadrimChips labels={['a', 'b', 'c']} selected={1} onSelect={onSelect} />);
    expect(screen.getByRole('tab', { name: 'b' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('tab', { name: 'b' }));
    fireEvent.click(screen.getByRole('tab', { name: 'c' }));
    expect(onSelect.mock.calls).toEqual([[1], [2]]);
    // Index 5 with two labels matches no chip, so none is marked, and nothing is clamped to the
    // last one.
    rerender(<study_ui.NadrimChips labels={['a', 'b']} selected={5} onSelect={onSelect} />);
    expect(screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true')).toHaveLength(0);
    // Without labels the tab list itself is still drawn, only empty.
    rerender(<study_ui.NadrimChips labels={[]} selected={0} onSelect={onSelect} />);
    expect(screen.getByRole('tablist').children).toHaveLength(0);
  });

  // Finding the button by the name `inside` shows that the card's content is what names it.
  it('a card with a tap action is one button that runs it', () => {
    const tap = vi.fn();
    render(<NadrimCard family="study" onTap={tap}>inside</NadrimCard>);
    fireEvent.click(screen.getByRole('button', { name: 'inside' }));
    expect(tap).toHaveBeenCalledOnce();
  });
});
