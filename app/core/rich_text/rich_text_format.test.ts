/*
 * Checks how message markup becomes styled spans and how a format button edits the text. The
 * display path, build, drops the markers it understands, while the mirror path must give back the
 * same characters, since it is drawn under a textarea. Both are compared through spansText, which
 * joins the text of nested spans. The marker edits are tried first as a pure function from one
 * value to the next, then through a controller, where the number of notifications counts as well.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  applyRichFormatMarker,
  ChatRichInputController,
  formatValue,
  mentionPattern,
  RICH_ACCENT,
  RichTextSpans,
  spansText,
  type RichFormatMarker,
  type RichSpan,
} from './rich_text_format';

const base = { color: 'var(--nd-color-on-surface)' };

/** Each top-level span as role:text (children joined), for compact tables. */
function shape(spans: readonly RichSpan[]): string[] {
  return spans.map((s) => `${s.role}:${s.text ?? spansText(s.children ?? [])}`);
}

describe('RichTextSpans.build', () => {
  it.each([
    ['plain', 'hello', ['plain:hello']],
    ['bold word', 'a **hi** b', ['plain:a ', 'bold:hi', 'plain: b']],
    ['two bold words', '**a** **b**', ['bold:a', 'plain: ', 'bold:b']],
    ['unclosed bold', '**hi', ['plain:**hi']],
    ['e-mail is no mention', 'me@example.com', ['plain:me@example.com']],
    ['mention after space', 'hi @ali_r', ['plain:hi ', 'mention:@ali_r']],
    ['two-letter handle', 'hi @al', ['plain:hi @al']],
    ['40-letter handle', `@${'a'.repeat(40)}`, [`mention:@${'a'.repeat(32)}`, `plain:${'a'.repeat(8)}`]],
    ['snake_case', 'snake_case_name', ['plain:snake_case_name']],
    ['italic at line start', '_word_ x', ['italic:word', 'plain: x']],
    ['italic after space', 'a _word_', ['plain:a ', 'italic:word']],
    ['italic after a Persian letter', 'س_کلمه_', ['plain:س', 'italic:کلمه']],
    ['lone underscore', 'a _ b', ['plain:a _ b']],
    ['url with underscores', 'see https://x.org/a_b_c/d', ['plain:see ', 'link:https://x.org/a_b_c/d']],
    ['url then ").', '(https://x.org/p).', ['plain:(', 'link:https://x.org/p', 'plain:).']],
    ['capital scheme is no link', 'HTTPS://x.org', ['plain:HTTPS://x.org']],
    ['url inside bold', '**https://x.org**', ['bold:https://x.org']],
    ['code with underscore', '`a_b`', ['code:a_b']],
    ['mention inside code', '`@someone`', ['code:@someone']],
    ['quote line', '  > word', ['quoteBar:\u258E ', 'plain:word']],
    ['quote after text', 'a > b', ['plain:a > b']],
    ['quote line ending in CR', '> a\r\nb', ['plain:> a\r', 'plain:\n', 'plain:b']],
    ['only a line break', '\n', ['plain:\n']],
    ['empty text', '', ['plain:']],
  ])('%s', (_, text, expected) => {
    expect(shape(RichTextSpans.build(base, text))).toEqual(expected);
  });

  it('styles each kind from the base style', () => {
    // The gaps skip the plain spans for the single spaces between the four kinds.
    const [bold, , link, , mention, , code] = RichTextSpans.build(base, '**b** https://x.org @someone `c`');
    expect(bold?.style).toEqual({ ...base, fontWeight: 800 });
    expect(link?.style).toEqual({ ...base, color: RICH_ACCENT, textDecorationLine: 'underline' });
    expect(link?.link).toBe('https://x.org');
    expect(mention).toMatchObject({ role: 'mention', mention: 'someone', style: { color: RICH_ACCENT, fontWeight: 700 } });
    expect(code?.style).toEqual({ ...base, fontFamily: 'monospace', backgroundColor: 'color-mix(in srgb, var(--nd-color-on-surface) 8%, transparent)' });
    // With no colour in the base style, the quote's text falls back to a mix from black, while the
    // bar keeps the accent unless quoteBarColor replaces it.
    const [bar, content] = RichTextSpans.build({}, '> q');
    expect(bar?.style).toEqual({ color: RICH_ACCENT, fontWeight: 800 });
    expect(RichTextSpans.build({ color: '#fff' }, '> q', { quoteBarColor: '#fff' })[0]?.style).toEqual({ color: '#fff', fontWeight: 800 });
    expect(content?.style).toEqual({ fontStyle: 'italic', color: 'color-mix(in srgb, black 75%, transparent)' });
  });

  it('interprets only mentions inside bold, and hands links and mentions to the builders', () => {
    const [bold] = RichTextSpans.build(base, '**hi @someone**');
    expect(shape(bold?.children ?? [])).toEqual(['plain:hi ', 'mention:@someone']);
    // The mention keeps its own weight of 700 instead of taking over the 800 of the bold around
    // it.
    expect(bold?.children?.[1]?.style.fontWeight).toBe(700);
    const mentionSpanBuilder = vi.fn((display: string, handle: string): RichSpan => ({ text: `<${handle}>`, style: {}, role: 'mention' }));
    const urlSpanBuilder = vi.fn((display: string, link: string): RichSpan => ({ text: `[${link}]`, style: {}, role: 'link' }));
    const spans = RichTextSpans.build(base, '@someone see https://x.org.', { mentionSpanBuilder, urlSpanBuilder });
    // The builders wrap their text in brackets, so the joined string shows which parts they drew.
    // The full stop stays outside because it is cut from the link before the builder is called.
    expect(spansText(spans)).toBe('<someone> see [https://x.org].');
    // The display text has the "@", the handle comes without it.
    expect(mentionSpanBuilder).toHaveBeenCalledWith('@someone', 'someone');
    expect(urlSpanBuilder).toHaveBeenCalledWith('https://x.org', 'https://x.org');
  });

  it('shares the handle pattern without state between uses', () => {
    expect(['@abc', '@abc', 'x@abc'].map((t) => mentionPattern.test(t))).toEqual([true, true, false]);
  });
});

describe('the input mirror', () => {
  // The samples cover closed markers of several kinds, an indented quote with a second line,
  // markers never closed and an empty text. One lost character would shift the mirror's letters
  // away from the caret.
  it.each(['**hi** _it_ `c` @someone https://x.org).', '  > quoted **b**\nplain', '**unclosed _ `', ''])(
    'keeps every character of %j in order',
    (text) => {
      expect(spansText(RichTextSpans.buildMirror(base, text))).toBe(text);
    },
  );

  it('draws markers faint and bold without changing widths', () => {
    const spans = RichTextSpans.buildMirror(base, '**hi**');
    expect(spans.map((s) => [s.role, s.text])).toEqual([
      ['marker', '**'],
      ['bold', 'hi'],
      ['marker', '**'],
    ]);
    expect(spans[1]?.style).toMatchObject({ fauxBold: true });
    // A heavier weight would widen the letters and push those after them out of place under the
    // textarea, so the mirror asks for a stroke through fauxBold instead.
    expect(spans[1]?.style.fontWeight).toBeUndefined();
    expect(spans[0]?.style.opacity).toBeLessThan(1);
  });
});

describe('applyRichFormatMarker', () => {
  // With one number given, start and end are equal, which makes a caret.
  const value = (text: string, start: number, end = start) => ({ text, selectionStart: start, selectionEnd: end });
  // The columns are the value before, the marker, the text after and the caret after. Around a
  // selection the caret goes behind the closing marker: 'hi' ends at 6, plus two markers of 2
  // gives 10. Without a selection it goes between the markers. A position of -1 counts as the end
  // of the text, and a backwards range acts like a forward one. Wrapping is no toggle, so '**a**'
  // gains a second pair.
  it.each<[string, ReturnType<typeof value>, RichFormatMarker, string, number]>([
    ['bold, empty field', value('', -1), 'bold', '****', 2],
    ['bold, selected word', value('say hi now', 4, 6), 'bold', 'say **hi** now', 10],
    ['italic, caret', value('ab', 1), 'italic', 'a__b', 2],
    ['code, selection backwards', value('ab', 2, 0), 'code', '`ab`', 4],
    ['no selection goes to the end', value('ab', -1, -1), 'code', 'ab``', 3],
    ['bold wraps again', value('**a**', 0, 5), 'bold', '****a****', 9],
    ['quote, empty field', value('', 0), 'quote', '> ', 2],
    ['quote, caret mid second line', value('one\ntwo\nthree', 5), 'quote', 'one\n> two\nthree', 9],
    ['quote over two lines, one quoted', value('> a\nb', 1, 5), 'quote', '> a\n> b', 7],
    ['quote on an empty first line', value('\nabc', 0), 'quote', '> \nabc', 2],
  ])('%s', (_, before, marker, text, caret) => {
    // Quotes work on whole lines and leave the caret at the end of the last one touched: with the
    // caret at 5, "> " goes in at 4 and 'two' then ends at 9. A line already quoted gets no second
    // marker. The selection is collapsed in each of these results.
    expect(formatValue(before, marker)).toEqual({ text, selectionStart: caret, selectionEnd: caret });
  });

  it('changes the controller in one notification', () => {
    const controller = new ChatRichInputController('hi');
    controller.setValue({ text: 'hi', selectionStart: 0, selectionEnd: 2 });
    const heard = vi.fn();
    // The listener joins after the selection is set, so the count covers the marker alone.
    controller.addListener(heard);
    applyRichFormatMarker(controller, 'bold');
    // Text and caret have to arrive together; in two steps a listener would see the new text with
    // the old selection.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(controller.value).toEqual({ text: '**hi**', selectionStart: 6, selectionEnd: 6 });
    expect(spansText([controller.buildTextSpan(base)])).toBe('**hi**');
    controller.clear();
    // An empty text gives one plain span with its text set directly and no children.
    expect(controller.buildTextSpan(base)).toEqual({ text: '', style: base, role: 'plain' });
  });
});
