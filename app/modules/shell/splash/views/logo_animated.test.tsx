// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SohrelLogoAnimated } from './logo_animated';

/**
 * Frame callbacks waiting to run, oldest first. Time moves only when a test calls tick, and an
 * empty list means nothing asked for another frame.
 */
let frames: Array<(now: number) => void>;

function mockMotion(reduced: boolean): void {
  // Matches only for a query that mentions 'reduce', which is what the component asks for.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduced && query.includes('reduce'), media: query }));
}

beforeEach(() => {
  frames = [];
  // push returns the new length, which serves as the frame's id.
  vi.stubGlobal('requestAnimationFrame', (callback: (now: number) => void) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
});

afterEach(() => {
  // Unmounting comes first because the component's effect cleanup calls cancelAnimationFrame,
  // which must still be the stub then.
  cleanup();
  vi.unstubAllGlobals();
});

const layer = (container: HTMLElement, name: string) => container.querySelector(`[data-layer="${name}"]`);
/**
 * The glow is the div directly inside the box. It exists only once the art is drawn, so calling
 * this earlier throws.
 */
const glowOpacity = (container: HTMLElement) => Number((container.querySelector('[data-key="sohrel-logo-animated"] > div') as HTMLElement).style.opacity);

/** Runs the next queued frame at `now`. */
function tick(now: number): void {
  // The callback leaves the queue before it runs, so a frame it requests waits for the next tick.
  const next = frames.shift();
  next?.(now);
}

/** The page's first frame painted: the art is drawn in the task after it. */
async function firstFramePainted(): Promise<void> {
  // The tick lets the scheduler's frame pass and the zero timeout lets the task after it run. act
  // then flushes the render that draws the art and the effect that paints the start and queues the
  // first animation step.
  await act(async () => {
    tick(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('SohrelLogoAnimated', () => {
  it('is 220 × 86.83 at its splash size, holds that box before its art is drawn after the first frame, and starts with nothing visible', async () => {
    mockMotion(false);
    const { container } = render(<SohrelLogoAnimated width={220} durationMs={3200} />);
    const box = container.querySelector('[data-key="sohrel-logo-animated"]') as HTMLElement;
    expect(box.style.width).toBe('220px');
    // 220 times the mark's aspect gives the height, checked to within 0.0005.
    expect(parseFloat(box.style.height)).toBeCloseTo(86.8274, 3);
    expect(box.childElementCount).toBe(0);
    await firstFramePainted();
    expect(layer(container, 'body')?.getAttribute('opacity')).toBe('0');
    expect(glowOpacity(container)).toBe(0);
  });

  it('plays once over its run and rests on the finished mark; rebuilding does not restart it', async () => {
    mockMotion(false);
    const view = render(<SohrelLogoAnimated width={220} durationMs={3200} />);
    await firstFramePainted();
    // The first step takes its own time as the start, so this is progress 0 and later times count
    // from 1000.
    tick(1000);
    // At 2920 the progress is 1920 / 3200 = 0.6: the body has settled while tail_b is still faint
    // and blurred.
    tick(1000 + 0.6 * 3200);
    expect(layer(view.container, 'body')?.getAttribute('opacity')).toBe('1');
    expect(Number(layer(view.container, 'tail_b')?.getAttribute('opacity'))).toBeLessThan(0.25);
    expect(layer(view.container, 'tail_b')?.getAttribute('filter')).toMatch(/^url\(#/);
    view.rerender(<SohrelLogoAnimated width={220} durationMs={3200} />);
    // The effect depends only on the drawn flag, so a rerender leaves it alone. React also sees an
    // unchanged opacity prop and keeps the value painted straight into the element.
    expect(layer(view.container, 'body')?.getAttribute('opacity')).toBe('1');
    tick(1000 + 0.8 * 3200);
    expect(view.container.querySelector('[data-sheen]')?.getAttribute('visibility')).toBe('visible');
    tick(1000 + 3200);
    // At 4200 the progress reaches 1, and the last step requests no further frame.
    expect(frames).toHaveLength(0);
    for (const name of ['body', 'dome', 'tail_a', 'tail_b']) {
      expect(layer(view.container, name)?.getAttribute('opacity')).toBe('1');
      expect(layer(view.container, name)?.hasAttribute('filter')).toBe(false);
    }
    expect(view.container.querySelector('[data-sheen]')?.getAttribute('visibility')).toBe('hidden');
    expect(glowOpacity(view.container)).toBeCloseTo(0.1705, 6);
  });

  it('shows the finished mark at once with reduced motion: no blur, no sheen, the glow at rest', () => {
    mockMotion(true);
    const { container } = render(<SohrelLogoAnimated />);
    // With reduced motion the art is drawn in the first render and its effect paints the final
    // frame directly, so no frame has to be ticked.
    expect(frames).toHaveLength(0);
    expect(layer(container, 'dome')?.getAttribute('opacity')).toBe('1');
    expect(layer(container, 'dome')?.getAttribute('transform')).toBe('translate(0 0)');
    expect(container.querySelector('[data-sheen]')?.getAttribute('visibility')).toBe('hidden');
    expect(glowOpacity(container)).toBeCloseTo(0.1705, 6);
  });
});
