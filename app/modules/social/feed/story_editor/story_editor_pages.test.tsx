// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, overlays } from '../../../../../platform/ui';
import { MemorySimpleVideoPlayers } from '../../../../../platform/video';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { storyEditorConfigs } from '../widgets/story_editor_config';
import { StoryPhotoEditorPage } from './story_photo_editor_page';
import { StoryVideoEditorPage } from './story_video_editor_page';

// The expected labels are English; the one test that switches the locale has to switch it back.
beforeAll(async () => {
  await selectAppLocale('en_US');
});
// The overlays object is shared by the tests, so a dialog left open would still be there for the
// next one.
afterEach(() => {
  cleanup();
  overlays.closeAll();
});

const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
/**
 * A zero timeout inside act lets pending promises, such as the injected decode, settle and their
 * state updates render before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('story video editor page', () => {
  // The renderer is a stub returning a known file, so the file handed to onDone tells whether the
  // clip was rendered or passed through. The duration is in seconds.
  function open(duration: number) {
    const file = new File(['v'], 'clip.mp4', { type: 'video/mp4' });
    const rendered = new File(['r'], 'story_9.mp4', { type: 'video/mp4' });
    const renderFn = vi.fn(async () => rendered);
    const onDone = vi.fn();
    render(<StoryVideoEditorPage file={file} render={renderFn} onDone={onDone} players={new MemorySimpleVideoPlayers(duration)} />);
    return { file, rendered, renderFn, onDone };
  }

  it('posts an untouched clip as the picked file, and renders once mute is on', async () => {
    const { file, rendered, renderFn, onDone } = open(30);
    await settle();
    expect(byKey('nd-story-video-editor')?.dataset['ready']).toBe('true');
    expect(byKey('nd-story-video-trim-text')?.textContent).toBe('00:00 – 00:30  (max 60 s)');
    fireEvent.click(byKey('nd-story-video-publish')!);
    await settle();
    // The very file that was picked comes back: with nothing changed there is no reason to encode
    // again.
    expect(onDone).toHaveBeenLastCalledWith(file);
    fireEvent.click(byKey('nd-story-video-mute')!);
    fireEvent.click(byKey('nd-story-video-publish')!);
    await settle();
    // The request is in milliseconds, so the 30 s clip ends at 30000.
    expect(renderFn).toHaveBeenCalledWith(expect.objectContaining({ mute: true, start: 0, end: 30000 }));
    expect(onDone).toHaveBeenLastCalledWith(rendered);
  });

  it.each([
    ['fa_IR', '00:00 – 00:30  (حداکثر 60 ثانیه)'],
    ['ar_SA', '00:00 – 00:30  (60 ثانية كحد أقصى)'],
  ] as const)('the trim line keeps its Western digits in %s', async (locale, text) => {
    await selectAppLocale(locale);
    try {
      open(30);
      await settle();
      expect(byKey('nd-story-video-trim-text')?.textContent).toBe(text);
    } finally {
      // Restored in a finally block, so a failed check cannot leave the later tests in another
      // language.
      await selectAppLocale('en_US');
    }
  });

  it('selects a filter chip and draws the preview through its matrix; a moved end handle moves the trim line', async () => {
    open(90);
    await settle();
    fireEvent.click(byKey('nd-story-video-filter-inkwell')!);
    expect(byKey('nd-story-video-filter-inkwell')?.dataset['selected']).toBe('true');
    // The preview is filtered by reference to an SVG filter in the page, which is why the matrix
    // itself is looked up in feColorMatrix below.
    expect(byKey('nd-story-video-preview')?.style.filter).toMatch(/^url\(#/);
    expect(document.querySelector('feColorMatrix')?.getAttribute('values')?.startsWith('0.2126 0.7152 0.0722 0 0')).toBe(true);
    // A range may last 60 s at most, so an end at 70 s puts the start at 10 s.
    fireEvent.change(byKey('nd-story-video-range-end')!, { target: { value: '70' } });
    expect(byKey('nd-story-video-trim-text')?.textContent).toBe('00:10 – 01:10  (max 60 s)');
  });
});

describe('story photo editor page', () => {
  // The test DOM has no 2D canvas: each preview draw fails and says so in the log.
  let log: ReturnType<typeof captureLog>;
  // Capturing the log lets the expected draw failure be asserted as text; it is restored after
  // each test.
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log.restore());

  // The injected decode ignores the single byte and answers with a blank 900 × 1200 picture.
  // OverlayHost is there because the question asked on closing appears as an overlay.
  async function open() {
    const onDone = vi.fn();
    render(
      <OverlayHost overlays={overlays}>
        <StoryPhotoEditorPage bytes={new Uint8Array([1])} type="image/png" onDone={onDone} config={storyEditorConfigs('en')} decode={async () => ({ image: document.createElement('canvas'), width: 900, height: 1200 })} />
      </OverlayHost>,
    );
    await settle();
    return { onDone };
  }

  it('offers the tools in their order with their labels', async () => {
    await open();
    // The last span of a tool button holds its label; document order gives the order on screen.
    const tools = [...document.querySelectorAll('[data-key^="nd-story-tool-"] > span:last-child')].map((el) => el.textContent);
    expect(tools).toEqual(['Filter', 'Text', 'Paint', 'Crop/ Rotate', 'Tune', 'Blur', 'Emoji']);
    // Each tool is drawn with the application's own icon, never a character a font may lack.
    const icons = [...document.querySelectorAll('[data-key^="nd-story-tool-"]')].filter((el) => el.closest('[data-key="nd-story-photo-tools"]') !== null).map((el) => el.querySelector('svg')?.getAttribute('data-icon'));
    expect(icons).toEqual(['photoFilter', 'textSize', 'brush', 'crop', 'tune', 'blur', 'mood']);
    // This message is thrown by context in photo_render: a failed draw is logged while the page
    // and its tools stay usable.
    expect(log.lines().join('\n')).toContain('story photo preview failed: Error: canvas 2D is not available');
  });

  it('a chosen look can be undone and redone; cancelling a tool takes its changes back', async () => {
    await open();
    fireEvent.click(byKey('nd-story-tool-filter')!);
    expect(document.querySelectorAll('[data-key^="nd-story-look-"]')).toHaveLength(43);
    fireEvent.click(byKey('nd-story-look-Inkwell')!);
    // Done keeps the look as a single step, which makes undo available; undoing it then makes redo
    // available.
    fireEvent.click(byKey('nd-story-tool-done')!);
    expect((byKey('nd-story-photo-undo') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(byKey('nd-story-photo-undo')!);
    expect((byKey('nd-story-photo-redo') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(byKey('nd-story-photo-redo')!);
    fireEvent.click(byKey('nd-story-tool-crop')!);
    fireEvent.click(byKey('nd-story-ratio-1:1')!);
    expect(byKey('nd-story-ratio-1:1')?.dataset['selected']).toBe('true');
    // Cancel drops the ratio picked since the tool was opened, so reopening the crop tool shows
    // the original ratio selected again.
    fireEvent.click(byKey('nd-story-tool-cancel')!);
    fireEvent.click(byKey('nd-story-tool-crop')!);
    expect(byKey('nd-story-ratio-nd_feed_story_ratio_original')?.dataset['selected']).toBe('true');
    expect(byKey('nd-story-ratio-1:1')?.dataset['selected']).toBe('false');
  });

  it('leaving with changes asks first; keeping on editing stays, closing answers nothing', async () => {
    const { onDone } = await open();
    fireEvent.click(byKey('nd-story-tool-filter')!);
    fireEvent.click(byKey('nd-story-look-Lark')!);
    fireEvent.click(byKey('nd-story-tool-done')!);
    fireEvent.click(byKey('nd-story-photo-close')!);
    await settle();
    expect(document.body.textContent).toContain('Close Image Editor?');
    fireEvent.click(byKey('nd-story-photo-keep')!);
    await settle();
    // Keeping on editing must not answer the caller at all; discarding answers with undefined,
    // which stands for no file.
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.click(byKey('nd-story-photo-close')!);
    await settle();
    fireEvent.click(byKey('nd-story-photo-discard')!);
    await settle();
    expect(onDone).toHaveBeenCalledWith(undefined);
  });
});

describe('story photo editor: a layer held with the fingers', () => {
  // The test DOM has no 2D canvas: a stand-in one measures every character 30 px wide and notes
  // the drawing calls; the picture stands 300 × 400 on screen at the page's corner.
  let calls: Array<[string, unknown[]]>;
  beforeEach(() => {
    calls = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
      const fields: Record<string | symbol, unknown> = {};
      return new Proxy(fields, {
        // Reading a name that was set returns its value, measureText returns a measuring function,
        // and any other name becomes a function that records its call. Property writes are stored
        // but not recorded.
        get: (t, name) => (name in t ? t[name] : name === 'measureText' ? (text: string) => ({ width: text.length * 30 }) : (...args: unknown[]) => void calls.push([String(name), args])),
        set: (t, name, value) => ((t[name] = value), true),
      }) as unknown as CanvasRenderingContext2D;
    });
    // The 300 × 400 box has the same 3:4 proportions as the 900 × 1200 picture, so pointer
    // positions scale equally both ways.
    vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 300, height: 400, right: 300, bottom: 400, x: 0, y: 0, toJSON: () => ({}) });
  });
  // The spies sit on the shared canvas prototype and would otherwise reach into other tests.
  afterEach(() => vi.restoreAllMocks());

  // Adding the text is the first undo step of these tests, which the later undo checks count on.
  async function withText() {
    render(<StoryPhotoEditorPage bytes={new Uint8Array([1])} type="image/png" onDone={vi.fn()} config={storyEditorConfigs('en')} decode={async () => ({ image: document.createElement('canvas'), width: 900, height: 1200 })} />);
    await settle();
    fireEvent.click(byKey('nd-story-tool-text')!);
    fireEvent.change(byKey('nd-story-text-input')!, { target: { value: 'Salaam' } });
    fireEvent.click(byKey('nd-story-tool-done')!);
  }
  // Pointer 1 alone is marked primary, as a browser does with the first finger of a touch.
  const pointer = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', el: Element, pointerId: number, clientX: number, clientY: number) => fireEvent[type](el, { pointerId, clientX, clientY, isPrimary: pointerId === 1 });
  const frame = () => byKey('nd-story-layer-frame');

  // The text stands at the picture's centre, (150, 200) on screen; its box reaches 43 px to each side.
  it.each([
    [
      'two fingers: one on the text, the other beside it, swung a quarter round and spread to twice the distance',
      () => {
        const canvas = byKey('nd-story-photo-canvas')!;
        pointer('pointerDown', canvas, 1, 150, 200);
        // The second finger starts 100 px to the right of the first and ends 200 px below it: a
        // quarter turn clockwise at twice the distance. The first finger rests on the centre
        // throughout, so the text should not move.
        pointer('pointerDown', canvas, 2, 250, 200);
        pointer('pointerMove', canvas, 2, 150, 300);
        pointer('pointerMove', canvas, 2, 150, 400);
        pointer('pointerUp', canvas, 2, 150, 400);
        pointer('pointerUp', canvas, 1, 150, 200);
      },
    ],
    [
      'the rotate-and-scale handle dragged a quarter round and twice as far from the centre',
      () => {
        // The handle is there for a selected layer, so the text is tapped first.
        fireEvent.pointerDown(byKey('nd-story-photo-canvas')!, { pointerId: 1, clientX: 150, clientY: 200 });
        fireEvent.pointerUp(byKey('nd-story-photo-canvas')!, { pointerId: 1, clientX: 150, clientY: 200 });
        const handle = byKey('nd-story-layer-handle')!;
        // From the centre (150, 200) the drag starts at offset (40, 20) and ends at (-40, 80),
        // which is the first offset turned a quarter clockwise and doubled.
        pointer('pointerDown', handle, 3, 190, 220);
        pointer('pointerMove', handle, 3, 110, 280);
        pointer('pointerUp', handle, 3, 110, 280);
      },
    ],
  ])('%s turns the text 90° and scales it 2×, drawn turned, one undo step', async (_name, gesture) => {
    await withText();
    gesture();
    expect(frame()?.dataset['rotation']).toBe('90');
    expect(frame()?.dataset['scale']).toBe('2.00');
    expect(frame()?.style.transform).toBe(`translate(-50%, -50%) rotate(${Math.PI / 2}rad)`);
    // The centre stayed under the finger on it: the frame still stands in the middle.
    expect([frame()?.style.insetInlineStart, frame()?.style.insetBlockStart]).toEqual(['50%', '50%']);
    // drawLayer runs at the end of a render, so the last recorded rotate is the text's own turn
    // and not one from the picture's geometry.
    expect(calls.filter(([name]) => name === 'rotate').at(-1)?.[1]).toEqual([Math.PI / 2]);
    fireEvent.click(byKey('nd-story-photo-undo')!);
    expect([frame()?.dataset['rotation'], frame()?.dataset['scale']]).toEqual(['0', '1.00']);
    // Undone once more, the text itself goes: the whole gesture was one step.
    fireEvent.click(byKey('nd-story-photo-undo')!);
    expect(frame()).toBeNull();
  });

  it('a tap off the text leaves it unselected and adds no step; a tap on it adds none either', async () => {
    await withText();
    const canvas = byKey('nd-story-photo-canvas')!;
    pointer('pointerDown', canvas, 1, 20, 20);
    pointer('pointerUp', canvas, 1, 20, 20);
    expect(frame()).toBeNull();
    pointer('pointerDown', canvas, 1, 150, 200);
    pointer('pointerUp', canvas, 1, 150, 200);
    expect(frame()).not.toBeNull();
    // One undo already removes the text, which shows that neither tap had added a step in between.
    fireEvent.click(byKey('nd-story-photo-undo')!);
    expect(frame()).toBeNull();
  });

  it('move and zoom: two fingers spread on the picture zoom it, the wheel still zooms', async () => {
    await withText();
    fireEvent.click(byKey('nd-story-tool-paint')!);
    fireEvent.click(byKey('nd-story-paint-moveAndZoom')!);
    const canvas = byKey('nd-story-photo-canvas')!;
    pointer('pointerDown', canvas, 1, 100, 200);
    pointer('pointerDown', canvas, 2, 200, 200);
    // Spreading the fingers from 100 px apart to 200 px gives a zoom of 2, counted from the start
    // of the gesture across both moves.
    pointer('pointerMove', canvas, 1, 50, 200);
    pointer('pointerMove', canvas, 2, 250, 200);
    expect(byKey('nd-story-photo-view')?.dataset['zoom']).toBe('2');
    pointer('pointerUp', canvas, 1, 50, 200);
    pointer('pointerUp', canvas, 2, 250, 200);
    fireEvent.wheel(byKey('nd-story-photo-view')!, { deltaY: 1 });
    // A wheel step with positive deltaY divides the zoom by 1.1, continuing from the 2 the fingers
    // left: about 1.82.
    expect(Number(byKey('nd-story-photo-view')?.dataset['zoom'])).toBeCloseTo(2 / 1.1);
    // No stroke was drawn by the fingers that zoomed.
    expect(calls.some(([name]) => name === 'lineTo')).toBe(false);
  });
});
