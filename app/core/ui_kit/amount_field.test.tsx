// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { tr } from '../../../platform/i18n';
import { NadrimAmountField } from './amount_field';

afterEach(cleanup);

describe('NadrimAmountField', () => {
  it.each([
    { name: 'refuses a text with other characters whole, keeping the field as it was', refuse: true, typed: '12a', given: [] as string[] },
    { name: 'takes an amount in any script', refuse: true, typed: '۱۲٬۰۰۰', given: ['۱۲٬۰۰۰'] },
    { name: 'hands every text on when the caller keeps the amount characters', refuse: false, typed: '12a', given: ['12a'] },
  ])('$name', ({ refuse, typed, given }) => {
    const texts: string[] = [];
    render(<NadrimAmountField text="1" onText={(text) => texts.push(text)} labelKey="nd_wallet_topup_amount" dataKey="amount" refuse={refuse} />);
    const field = screen.getByRole('textbox', { name: tr('nd_wallet_topup_amount') }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    expect(texts).toEqual(given);
    if (given.length === 0) expect(field.value).toBe('1');
  });

  it.each([
    { placeholder: true, shown: tr('nd_wallet_topup_amount') },
    { placeholder: false, shown: null },
  ])('placeholder $placeholder: the empty field shows $shown, and is named by the label either way', ({ placeholder, shown }) => {
    render(<NadrimAmountField text="" onText={() => undefined} labelKey="nd_wallet_topup_amount" dataKey="amount" placeholder={placeholder} />);
    expect(screen.getByRole('textbox', { name: tr('nd_wallet_topup_amount') }).getAttribute('placeholder')).toBe(shown);
  });
});
