/*
 * Checks how season colours are parsed, how a palette falls back to the defaults, and when
 * publishing a season notifies observers. The palette cases build seasons from partial JSON, and
 * the publishing case watches the shared active season through a MobX autorun.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { SeasonModel } from '../../../vesto_libs/data/models/sohrel/season_models';
import { BRAND_COLOR } from '../theme/app_themes';
import { NadrimSeason, NadrimSeasonPalette, parseSeasonColor } from './season';

/**
 * The cast switches off type checking of the JSON, so a test can name just the fields it needs.
 */
const season = (json: Record<string, unknown>) => SeasonModel.fromJson(json as never);

describe('parseSeasonColor', () => {
  // The short form doubles its digits, and the eight-digit form moves its last pair, 80, to the
  // front as alpha.
  it.each([
    ['#0a3', 0xff00aa33],
    ['#16784A', 0xff16784a],
    [' #16784a80 ', 0x8016784a],
    ['16784a', null],
    ['#12345', null],
    ['#ggg', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (text, color) => {
    expect(parseSeasonColor(text)).toBe(color);
  });
});

describe('NadrimSeasonPalette.of', () => {
  it('gives the default palette without a season or with a blank code, even when it has colours', () => {
    expect(NadrimSeasonPalette.of(null)).toBe(NadrimSeasonPalette.defaultPalette);
    const blank = season({ code: '  ', palette: { primary: '#ff0000' } });
    expect(NadrimSeasonPalette.of(blank)).toBe(NadrimSeasonPalette.defaultPalette);
    expect(NadrimSeasonPalette.defaultPalette.gradient.colors).toEqual([BRAND_COLOR, 0xff0b4a2c]);
  });

  it('reads the season colours, falling back colour by colour', () => {
    // "red" has no "#", so the accent falls back alone; "x" is dropped and two valid stops remain,
    // enough for a gradient.
    const p = NadrimSeasonPalette.of(season({ code: 'MOH', palette: { primary: '#000', accent: 'red', gradient: ['#111111', '#222222', 'x'] } }));
    expect([p.primary, p.accent, p.gradient.colors]).toEqual([0xff000000, 0xffffc409, [0xff111111, 0xff222222]]);
  });

  it('keeps the default gradient when fewer than two colours are valid', () => {
    const p = NadrimSeasonPalette.of(season({ code: 'MOH', palette: { gradient: ['#111111', 'bad'] } }));
    expect(p.gradient).toBe(NadrimSeasonPalette.defaultPalette.gradient);
  });
});

describe('NadrimSeason.publish', () => {
  // The active season is module state and would otherwise carry over into the next test.
  afterEach(() => NadrimSeason.publish(null));

  it('notifies once for the same season and again for its next day', () => {
    const seen: (string | undefined)[] = [];
    const stop = autorun(() => seen.push(NadrimSeason.active ? `${NadrimSeason.active.code}:${NadrimSeason.active.dayIndex}` : undefined));
    NadrimSeason.publish(season({ code: 'MOH', dayIndex: 3 }));
    NadrimSeason.publish(season({ code: 'MOH', dayIndex: 3 }));
    NadrimSeason.publish(season({ code: 'MOH', dayIndex: 4 }));
    NadrimSeason.publish(season({ code: '' }));
    NadrimSeason.publish(null);
    stop();
    // The autorun runs once at creation, which gives the first undefined. The blank season already
    // clears the active one, so the null after it adds nothing.
    expect(seen).toEqual([undefined, 'MOH:3', 'MOH:4', undefined]);
  });
});
