// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LyricsController, scanIndexFor } from './lyrics_controller';
import { LyricsLine } from './lyrics_line';
import { LyricsParser } from './lyrics_parser';
import { LyricsView } from './lyrics_view';

// Queries on screen search the whole document, so a view left mounted by one test could satisfy or
// break the next one's lookups.
afterEach(cleanup);

/**
 * Reduces lines to number, time in seconds and text, so that a whole parse compares as plain
 * tuples; an untimed line shows a time of -1.
 */
const brief = (lines: LyricsLine[]) => lines.map((l) => [l.lineNo, l.t, l.text]);

describe('LRC', () => {
  // Numbers follow the final order, not the source order. In the offset row, +500 ms makes 10 s
  // into 9.5 and would take 0.3 s below zero, so it stops at 0; the stamp at 2 s stands before the
  // offset and keeps its time. "01:02:50" is 60 + 2 + 0.5 = 62.5 s.
  it.each<[string, string, (number | string)[][]]>([
    ['a stamp with a fraction', '[00:12.50]Salam', [[1, 12.5, 'Salam']]],
    ['a stamp without a fraction', '[03:07]x', [[1, 187, 'x']]],
    ['a stamp without text', '[00:12.5]', []],
    ['several stamps on one line', '[00:30]Ya Hussein\n[00:05]', [[1, 30, 'Ya Hussein']]],
    ['two stamps share their text', '[00:05][00:30]Ya Hussein', [[1, 5, 'Ya Hussein'], [2, 30, 'Ya Hussein']]],
    ['a colon before the fraction', '[01:02:50]a', [[1, 62.5, 'a']]],
    ['seconds above 59 as they are', '[00:75]a', [[1, 75, 'a']]],
    ['metadata is dropped unless it carries a stamp', '[ti:Title]\n[ar:Reciter]\n[ar:x][00:10]text', [[1, 10, 'text']]],
    ['an offset moves later stamps only, not below 0', '[00:02]early\n[offset:+500]\n[00:00.3]zero\n[00:10]late', [[1, 0, 'zero'], [2, 2, 'early'], [3, 9.5, 'late']]],
    ['timed lines first, untimed after', 'plain\n[00:20]b\n[00:10]a', [[1, 10, 'a'], [2, 20, 'b'], [3, -1, 'plain']]],
  ])('%s', (_name, text, expected) => {
    expect(brief(LyricsParser.parse(text))).toEqual(expected);
  });
});

describe('JSON and plain text', () => {
  // Sources may be objects already decoded or JSON text. An entry without text is dropped, "1:30"
  // becomes 90 s, and entries are sorted by time, which puts 1.5 before 2 in the second row.
  it.each<[string, unknown, (number | string)[][]]>([
    ['maps with times as numbers and m:ss', [{ t: 3, text: 'a' }, { t: '1:30', text: 'b' }, { t: 5 }], [[1, 3, 'a'], [2, 90, 'b']]],
    ['a JSON text with other keys', '[{"atSec": 2, "line": "x"}, {"start": "1.5", "content": "y"}]', [[1, 1.5, 'y'], [2, 2, 'x']]],
    ['text under "lyrics" and the list under "lyricsSync" uses the list', { lyrics: 'whole text', lyricsSync: [{ t: 4, text: 'q' }] }, [[1, 4, 'q']]],
    ['1500.0 reads as 1500', '[{"t": 1500.0, "text": "late"}]', [[1, 1500, 'late']]],
    ['a text that only looks like a list of texts is plain', '["a", "b"]', [[1, -1, '["a", "b"]']]],
    ['JSON that fails to decode falls back to LRC', '[{broken [00:01]x', [[1, 1, 'x']]],
    ['plain lines, blanks dropped', ' one \r\n\r\ntwo\rthree ', [[1, -1, 'one'], [2, -1, 'two'], [3, -1, 'three']]],
    ['nothing', null, []],
    ['an unreadable answer', { unexpected: true }, []],
  ])('%s', (_name, source, expected) => {
    expect(brief(LyricsParser.parse(source))).toEqual(expected);
  });
});

describe('the active line', () => {
  // Builds LyricsLine instances from times in seconds, which load takes without parsing, so
  // unsorted and untimed lists reach the search in the order written.
  const at = (...times: number[]) => times.map((t, i) => new LyricsLine(i + 1, `l${i}`, t));

  // The look-ahead of 250 ms is added first and the bound is inclusive: 4740 gives 4.99 s, short
  // of 5, while 4750 gives exactly 5 s and activates the line. The last line stays active however
  // late the position.
  it.each<[number, number]>([
    [4_740, -1],
    [4_750, 0],
    [9_740, 0],
    [9_750, 1],
    [60_000, 2],
  ])('lines at 5, 10 and 20 s: %i ms gives %i', (position, expected) => {
    const controller = new LyricsController();
    controller.load(at(5, 10, 20));
    controller.update(position);
    expect(controller.activeIndex).toBe(expected);
  });

  it('agrees with the list-order scan on unsorted lines, untimed lines and ties', () => {
    // Out-of-order times are where the running maximum matters: 10, 2, 30 becomes 10, 10, 30, so
    // the line at 2 s waits for the one before it and both are due at 10 s, where index 1 wins.
    const cases = [at(5, 5, 9), at(3, -1, 8, 6, 12, -1, 12), at(-1, -1), at(10, 2, 30), at(0, 0, 0)];
    for (const lines of cases) {
      const controller = new LyricsController();
      controller.load(lines);
      // Steps of 250 ms land exactly on each whole-second threshold. The times and position are
      // part of the compared value so that a failure names its case.
      for (let ms = 0; ms <= 40_000; ms += 250) expect([lines.map((l) => l.t), ms, controller.indexFor(ms)]).toEqual([lines.map((l) => l.t), ms, scanIndexFor(lines, ms)]);
    }
  });

  it('lines given as LyricsLine are kept as they are; the later of two tied lines wins', () => {
    const controller = new LyricsController();
    const lines = [new LyricsLine(7, 'b', 5), new LyricsLine(3, 'a', 5)];
    controller.load(lines);
    controller.update(5_000);
    // Line numbers 7 and 3 survive because load neither sorts nor renumbers instances; activeIndex
    // is a place in the list, not a line number.
    expect(controller.lines.map((l) => l.lineNo)).toEqual([7, 3]);
    expect(controller.activeIndex).toBe(1);
  });

  it('notifies on load always, on update only for a new line, on clear only when there was something, never after dispose', () => {
    const controller = new LyricsController();
    let heard = 0;
    controller.addListener(() => heard++);
    controller.clear();
    expect(heard).toBe(0);
    controller.load('[00:01]a\n[00:05]b');
    // With the look-ahead, 100 ms is 0.35 s and no line has started, so nobody is told. 900 ms
    // reaches 1.15 s and 4800 ms reaches 5.05 s, each a new line; with the load that makes three
    // calls.
    controller.update(100);
    controller.update(900);
    controller.update(4_800);
    expect(heard).toBe(3);
    controller.clear();
    expect([heard, controller.activeIndex, controller.isEmpty]).toEqual([4, -1, true]);
    controller.dispose();
    controller.load('[00:01]a');
    expect(heard).toBe(4);
  });
});

describe('LyricsView', () => {
  it('highlights the active line of synced lyrics and seeks on a tap of a timed line', () => {
    const controller = new LyricsController();
    controller.load('[00:01]first\n[00:05]second\nuntimed');
    const seeks: number[] = [];
    render(<LyricsView controller={controller} onSeek={(ms) => seeks.push(ms)} />);
    // The controller changes outside React's own events, so act is needed to flush the re-render
    // before the assertions look at the page.
    act(() => controller.update(5_000));
    expect(screen.getByText('second').closest('li')).toHaveAttribute('aria-current', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'first' }));
    // The seek target is the line's own time, 1 s as 1000 ms, with no look-ahead taken off.
    expect(seeks).toEqual([1_000]);
    expect(screen.queryByRole('button', { name: 'untimed' })).toBeNull();
  });

  it('a single timed line is not synced: nothing highlighted, nothing to tap', () => {
    const controller = new LyricsController();
    controller.load('[00:01]only');
    // At 2.25 s the controller's own active index is 0, so the missing highlight comes from the
    // lyrics not counting as synced, not from a line yet to start.
    controller.update(2_000);
    render(<LyricsView controller={controller} onSeek={() => {}} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('only').closest('li')).not.toHaveAttribute('aria-current');
  });

  it('shows the empty builder without lines', () => {
    render(<LyricsView controller={new LyricsController()} emptyBuilder={() => <p>no lyrics</p>} />);
    expect(screen.getByText('no lyrics')).toBeInTheDocument();
  });
});
