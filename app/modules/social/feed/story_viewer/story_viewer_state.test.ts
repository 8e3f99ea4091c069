/*
 * Exercises the story viewer's page state directly, without rendering anything. Each case builds
 * small trays with one helper, calls the state's methods in sequence, and checks fields or a plain
 * snapshot from the other helper. Together the cases pin down how the opening index is clamped,
 * which tray is shown after a deletion, and when the viewer closes.
 */
import { describe, expect, it } from 'vitest';
import { FeedStoryModel, StoryItemModel } from '../data/feed_models';
import { StoryViewerState } from './story_viewer_state';

const tray = (id: string, items: string[]) =>
  new FeedStoryModel({
    author: { id, name: id, photo: undefined },
    items: items.map((i) => new StoryItemModel({ id: i, createdAt: new Date(0), caption: undefined, mediaUrl: undefined, isVideo: false, viewCount: 0, viewed: false })),
    seen: false,
    isMine: id === 'me',
  });

/**
 * Flattens trays to strings such as "me:1,2", so a failed comparison shows ids and order instead
 * of whole models.
 */
const shape = (s: StoryViewerState) => ({ trays: s.trays.map((t) => `${t.author.id}:${t.items.map((i) => i.id).join(',')}`), current: s.current, closed: s.closed });

describe('story viewer pages', () => {
  it.each([
    ['an index past the end', 9, 1],
    ['a negative index', -3, 0],
  ])('opens at %s clamped', (_name, index, expected) => {
    expect(new StoryViewerState([tray('a', ['1']), tray('b', ['2'])], index).current).toBe(expected);
  });

  it.each([
    ['one of two items of another tray', 'me', '1', { trays: ['me:2', 'b:3'], current: 1, closed: false }],
    ['the only item of the shown tray, the last', 'b', '3', { trays: ['me:1,2'], current: 0, closed: false }],
    ['an unknown author', 'x', '1', { trays: ['me:1,2', 'b:3'], current: 1, closed: false }],
  ])('deleting %s', (_name, author, item, expected) => {
    // Starts on the last tray, so losing tray b must pull the index back: min(1, 0) gives 0.
    const state = new StoryViewerState([tray('me', ['1', '2']), tray('b', ['3'])], 1);
    state.itemDeleted(author, item);
    expect(shape(state)).toEqual(expected);
  });

  it('deleting the only item of the only tray closes; stepping past the last author closes', () => {
    const only = new StoryViewerState([tray('me', ['1'])], 0);
    only.itemDeleted('me', '1');
    expect(only.closed).toBe(true);
    const two = new StoryViewerState([tray('a', ['1']), tray('b', ['2'])], 0);
    // Already at index 0, so this step changes nothing and the viewer stays open.
    two.previousAuthor();
    two.nextAuthor();
    expect([two.current, two.closed]).toEqual([1, false]);
    two.nextAuthor();
    expect(two.closed).toBe(true);
  });

  it('keeps its own copy: later changes of the feed list do not reach it', () => {
    const list = [tray('a', ['1'])];
    const state = new StoryViewerState(list, 0);
    list.push(tray('b', ['2']));
    expect(state.trays).toHaveLength(1);
  });
});
