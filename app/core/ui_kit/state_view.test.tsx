// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { tr } from '../../../platform/i18n';
import { selectAppLocale } from '../testing/app_lookup';
import { NdStateView, type NdStateViewOptions } from './state_view';

// The returned promise makes the runner wait for the locale before the first test.
beforeAll(() => selectAppLocale('fa_IR'));
afterEach(cleanup);

describe('NdStateView.unlessLoaded, the options a family may leave out or add', () => {
  // `text` is a function because this table is built before `beforeAll` has run; calling `tr` here
  // directly would look the text up too early.
  it.each([
    { name: 'an empty study screen without its own empty form shows the generic one', options: { family: 'study', errorBody: '' }, state: 'empty' as const, text: () => tr('nd_empty_generic') },
    { name: 'a loading page screen shows its loading text where told', options: { family: 'page', loadingKey: 'nd_loading', empty: <p /> }, state: 'loading' as const, text: () => tr('nd_loading') },
  ] satisfies Array<{ name: string; options: NdStateViewOptions; state: 'loading' | 'empty'; text: () => string }>)('$name', ({ options, state, text }) => {
    // `unlessLoaded` is a plain function returning an element or undefined, hence the fragment
    // around it. For the loading row, `getByText` needs drawn text; the aria-label alone would not
    // satisfy it.
    render(<>{NdStateView.unlessLoaded(state, () => undefined, options)}</>);
    expect(screen.getByText(text())).toBeInTheDocument();
  });
});
