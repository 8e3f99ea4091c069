// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, overlays } from '../../../../platform/ui';
import { MemorySimpleVideoPlayers } from '../../../../platform/video';
import { captureLog } from '../../../../vesto_libs/testing/capture_log';
import { selectAppLocale } from '../../../core/testing/app_lookup';
import { storyEditorConfigs } from '../widgets/story_editor_config';
import { StoryPhotoEditorPage } from './story_photo_editor_page';
import { StoryVideoEditorPage } from './story_video_editor_page';

// The English labels and dialog title expected below depend on this locale being chosen before the
// first render.
beforeAll(async () => {
  await selectAppLocale('en_US');
});
// The overlays object is shared by all tests here, so a dialog left open would still be there for
// the next one unless closed.
afterEach(() => {
  cleanup();
  overlays.closeAll();
});

/**
 * Searches the whole document, so a dialog drawn outside the page's own container is found too. A
 * missing key gives null.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
/**
 * A zero-delay timer lets promises that are already resolving run their callbacks, and act flushes
 * the React updates they cause, before the next expectation reads the DOM.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('story video editor page', () => {
  // The duration is in seconds. The render stub answers a fixed file unlike the picked one, so the
  // tests can tell which of the two reached onDone.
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
    expect(byKey('nd-story-video-trim-text')?.textContent).toBe('۰۰:۰۰ – ۰۰:۳۰  (max ۶۰ s)');
    fireEvent.click(byKey('nd-story-video-publish')!);
    await settle();
    // The same page publishes twice in this test, so only the latest call is compared: the picked
    // file here, the rendered one after mute.
    expect(onDone).toHaveBeenLastCalledWith(file);
    fireEvent.click(byKey('nd-story-video-mute')!);
    fireEvent.click(byKey('nd-story-video-publish')!);
    await settle();
    // The render request counts in milliseconds, so the whole 30 s clip is 0 to 30000.
    expect(renderFn).toHaveBeenCalledWith(expect.objectContaining({ mute: true, start: 0, end: 30000 }));
    expect(onDone).toHaveBeenLastCalledWith(rendered);
  });

  it('selects a filter chip and draws the preview through its matrix; a moved end handle moves the trim line', async () => {
    open(90);
    await settle();
    fireEvent.click(byKey('nd-story-video-filter-inkwell')!);
    expect(byKey('nd-story-video-filter-inkwell')?.dataset['selected']).toBe('true');
    // The preview's style points at an SVG filter by id, so the matrix values are read from the
    // feColorMatrix element. Only the start of its first row is compared: the shares of red, green
    // and blue that make the new red.
    expect(byKey('nd-story-video-preview')?.style.filter).toMatch(/^url\(#/);
    expect(document.querySelector('feColorMatrix')?.getAttribute('values')?.startsWith('0.2126 0.7152 0.0722 0 0')).toBe(true);
    // The clip is longer than the 60 s limit. Moving the end to 70 s puts the start at 70 - 60 =
    // 10 s, which gives the line from 00:10 to 01:10.
    fireEvent.change(byKey('nd-story-video-range-end')!, { target: { value: '70' } });
    expect(byKey('nd-story-video-trim-text')?.textContent).toBe('۰۰:۱۰ – ۰۱:۱۰  (max ۶۰ s)');
  });
});

describe('story photo editor page', () => {
  // The test DOM has no 2D canvas: each preview draw fails and says so in the log.
  let log: ReturnType<typeof captureLog>;
  // Captured anew for each test, so the expected draw failures can be read back and lines from one
  // test do not count in another.
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log.restore());

  // The single byte is no real picture; the decode stub answers a blank 900 by 1200 canvas
  // instead. The page sits inside an OverlayHost because the leaving question is shown as an
  // overlay.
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
    // Takes the last span of each tool button in document order, so one comparison covers both the
    // labels and their sequence.
    const tools = [...document.querySelectorAll('[data-key^="nd-story-tool-"] > span:last-child')].map((el) => el.textContent);
    expect(tools).toEqual(['Filter', 'Text', 'Paint', 'Crop/ Rotate', 'Tune', 'Blur', 'Emoji']);
    expect(log.lines().join('\n')).toContain('story photo preview failed: Error: canvas 2D is not available');
  });

  it('a chosen look can be undone and redone; cancelling a tool takes its changes back', async () => {
    await open();
    fireEvent.click(byKey('nd-story-tool-filter')!);
    expect(document.querySelectorAll('[data-key^="nd-story-look-"]')).toHaveLength(43);
    fireEvent.click(byKey('nd-story-look-Inkwell')!);
    fireEvent.click(byKey('nd-story-tool-done')!);
    // Undo being enabled shows that the confirmed look was recorded as a step; undoing it must in
    // turn enable redo.
    expect((byKey('nd-story-photo-undo') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(byKey('nd-story-photo-undo')!);
    expect((byKey('nd-story-photo-redo') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(byKey('nd-story-photo-redo')!);
    fireEvent.click(byKey('nd-story-tool-crop')!);
    fireEvent.click(byKey('nd-story-ratio-1:1')!);
    expect(byKey('nd-story-ratio-1:1')?.dataset['selected']).toBe('true');
    fireEvent.click(byKey('nd-story-tool-cancel')!);
    // The tool is opened a second time to see what cancel left behind: the original ratio is
    // selected again, not the 1:1 chosen before cancelling.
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
    // Keeping on editing must leave onDone uncalled. The page is then closed a second time, and
    // discarding there reports undefined, meaning no photo.
    fireEvent.click(byKey('nd-story-photo-keep')!);
    await settle();
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.click(byKey('nd-story-photo-close')!);
    await settle();
    fireEvent.click(byKey('nd-story-photo-discard')!);
    await settle();
    expect(onDone).toHaveBeenCalledWith(undefined);
  });
});
