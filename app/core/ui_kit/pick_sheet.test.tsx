// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { translations } from '../../../platform/i18n';
import { OverlayHost, overlays } from '../../../platform/ui';
import { selectAppLocale } from '../testing/app_lookup';
import { nadrimPickSheet, type NadrimOption } from './pick_sheet';

beforeAll(async () => {
  await selectAppLocale('fa_IR');
});
afterEach(async () => {
  cleanup();
  await translations.setLocale('fa_IR');
});

/**
 * Searches the whole document, because the sheet is drawn by the overlay host and not by the code
 * that opens it; null when no element has the key.
 */
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`);

interface City {
  id: number;
  name: string;
}
const cities: NadrimOption<City>[] = [
  { value: { id: 1, name: 'Qom' }, label: 'Qom', subtitle: 'Qom province' },
  { value: { id: 2, name: 'Mashhad' }, label: 'Mashhad' },
];
/**
 * Compares ids only, so the selected { id: 2, name: 'x' } below still matches the Mashhad option.
 */
const sameCity = (a: City, b: City) => a.id === b.id;

describe('nadrimPickSheet', () => {
  it('marks the selected row, answers the tapped value, and answers none when dismissed', async () => {
    render(<OverlayHost overlays={overlays} />);
    let pending: Promise<City | undefined> | undefined;
    // The braces keep the promise from being returned to `act`, which would otherwise wait for a
    // sheet that nobody has tapped yet.
    act(() => {
      pending = nadrimPickSheet(sameCity, cities, { id: 2, name: 'x' }, 'Pick a city');
    });
    expect(screen.getByText('Pick a city')).toBeInTheDocument();
    expect(screen.getByText('Qom province')).toBeInTheDocument();
    expect(byKey('pick-option-1')).toHaveAttribute('aria-pressed', 'true');
    expect(byKey('pick-option-0')).toHaveAttribute('aria-pressed', 'false');
    act(() => fireEvent.click(byKey('pick-option-0') as Element));
    await expect(pending).resolves.toEqual({ id: 1, name: 'Qom' });

    act(() => {
      pending = nadrimPickSheet(sameCity, cities, undefined, 'Again');
    });
    // With nothing selected no row may be pressed. A count of zero also needs the first sheet,
    // whose Mashhad row was pressed, to have left the document.
    expect(document.querySelectorAll('[aria-pressed="true"]')).toHaveLength(0);
    act(() => {
      overlays.dismissTopModal();
    });
    // Dismissing resolves the promise with undefined; it does not reject.
    await expect(pending).resolves.toBeUndefined();
  });
});
