import { describe, expect, it } from 'vitest';
import { sharePlainText } from './share_content';
import { CARD_HEIGHT, CARD_WIDTH, graphemeCount, layoutShareCard, passageFontSize, wrapLines, type MeasureText } from './share_card_layout';

/** Every character half as wide as the font is high. */
const measure: MeasureText = (text, font) => text.length * 0.5 * Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 0);
const chars = (n: number) => 'ا'.repeat(n);

describe('passage size', () => {
  // Each pair of rows straddles a limit: 120 graphemes still get 62, the 121st drops the size to
  // 52.
  it.each([
    [120, 62],
    [121, 52],
    [240, 52],
    [241, 42],
    [420, 42],
    [421, 34],
  ])('%s characters are set at %s', (n, size) => {
    expect(passageFontSize(chars(n))).toBe(size);
  });

  it('counts user-perceived characters, not code units', () => {
    // Three emoji joined by zero-width joiners take 8 code units, so 120 of them are 960 units;
    // counting units would give size 34.
    const family = '👨‍👩‍👧';
    expect(graphemeCount(family.repeat(120))).toBe(120);
    expect(passageFontSize(family.repeat(120))).toBe(62);
    expect(graphemeCount('بِسْمِ')).toBe(3);
  });
});

describe('layout', () => {
  const words = (n: number) => Array.from({ length: n }, () => 'کلمه').join(' ');

  it('wraps within the 904 px column', () => {
    // At 62 px a character measures 31, so six words with their spaces (29 characters) take 899
    // and a seventh wraps.
    const lines = wrapLines(words(80), 904, '600 62px x', measure);
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) expect(measure(line, '600 62px x')).toBeLessThanOrEqual(904);
    expect(lines.join(' ')).toBe(words(80));
  });

  it('keeps a short passage at full size inside the card, with source and brand below it', () => {
    const layout = layoutShareCard({ text: words(5), translation: 'ترجمه', source: 'سوره حمد، آیه ۱' }, measure);
    expect([layout.width, layout.height, layout.passageSize, layout.scale]).toEqual([CARD_WIDTH, CARD_HEIGHT, 62, 1]);
    const texts = layout.ops.filter((op) => op.kind === 'text');
    expect(texts.map((t) => t.text).slice(-2)).toEqual(['سوره حمد، آیه ۱', 'سهرل']);
    expect(texts.find((t) => t.text === 'ترجمه')?.size).toBeCloseTo(62 * 0.62);
    for (const op of layout.ops) {
      expect(op.y).toBeGreaterThanOrEqual(0);
      expect(op.y).toBeLessThanOrEqual(CARD_HEIGHT - 76);
    }
  });

  it('scales a long passage down so that it ends above the source', () => {
    // 1999 characters get size 34 and wrap ten words to a line: 40 lines of 68 make 2720 against
    // 940 available, a scale near 0.35.
    const layout = layoutShareCard({ text: words(400), source: 'منبع' }, measure);
    expect(layout.passageSize).toBe(34);
    expect(layout.scale).toBeLessThan(1);
    const texts = layout.ops.filter((op) => op.kind === 'text');
    const source = texts.find((t) => t.text === 'منبع')!;
    const passage = texts.filter((t) => t.color === '#f4f1e8');
    // A text's y is its middle, so adding the full size overshoots the glyphs' lower edge and
    // makes the check stricter.
    expect(Math.max(...passage.map((t) => t.y + t.size))).toBeLessThan(source.y);
  });
});

describe('plain text', () => {
  it('a blank translation and source leave the text, a blank line and the default brand', () => {
    expect(sharePlainText({ text: '  متن  ', translation: ' ', source: '' })).toBe('متن\n\nسهرل');
  });

  it('puts the translation and the source after blank lines, and a given brand last', () => {
    expect(sharePlainText({ text: 'a', translation: ' b ', source: 'c', brand: 'd' })).toBe('a\n\nb\n\nc\n\nd');
  });
});
