import { describe, expect, it } from 'vitest';
import { GenderEnumExtension } from '../../data/enums/gender_enum';
import { ItemPriceStatusEnumExtension } from '../../data/enums/item_price_status_enum';
import { hexToColor, parseColor } from './color';
import { persianToLatinNumbers } from './digits';

describe('persianToLatinNumbers', () => {
  it.each([
    ['۱۲۳-٤٥', '123-45'],
    ['۰۹ and ٠٩', '09 and 09'],
    ['abc 12', 'abc 12'],
    ['', ''],
  ])('%j -> %j', (input, expected) => {
    expect(persianToLatinNumbers(input)).toBe(expected);
  });
});

describe('colours', () => {
  it.each<[string, string, number]>([
    ['parseColor', ' #80FF0000 ', 0x80ff0000],
    ['parseColor', '#00ff00', 0xff00ff00],
    ['parseColor', '#abc', 0],
    ['parseColor', 'red', 0],
    ['parseColor', '', 0],
    ['hexToColor', '00FF00', 0xff00ff00],
    ['hexToColor', '#80FF0000', 0x80ff0000],
    ['hexToColor', 'zz', 0],
  ])('%s(%j) is %s', (fn, input, expected) => {
    const color = fn === 'parseColor' ? parseColor(input) : hexToColor(input);
    expect(color.value).toBe(expected >>> 0);
  });

  it('exposes channels and a CSS form', () => {
    const c = parseColor('#80FF0000');
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([128, 255, 0, 0]);
    expect(c.toCss()).toBe('rgba(255, 0, 0, 0.502)');
  });
});

describe('enumeration readers', () => {
  it.each<[string | null | undefined, string | undefined]>([
    ['F', 'female'],
    ['m', 'male'],
    ['MALE', 'male'],
    ['x', undefined],
    [null, undefined],
  ])('GenderEnumExtension.fromString(%j) is %j', (text, expected) => {
    expect(GenderEnumExtension.fromString(text)).toBe(expected);
  });

  it.each<[string, string | undefined]>([
    ['Free', 'free'],
    ['PAID', 'paid'],
    ['Subscription', 'subscription'],
    [' paid', undefined],
    ['gratis', undefined],
  ])('ItemPriceStatusEnumExtension.fromString(%j) is %j', (text, expected) => {
    expect(ItemPriceStatusEnumExtension.fromString(text)).toBe(expected);
  });
});
