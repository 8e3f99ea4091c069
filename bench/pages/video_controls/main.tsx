// The material controls over the stand-in's stream: overlay renders per second with the controls
// shown and then hidden, and the progress bar's repaint time.
import { createRoot } from 'react-dom/client';
import { DurationRange, VideoPlayerValue, Zelvor, ZelvorConfiguration, ZelvorController, ZelvorDataSource, ZelvorProgressColors, ZelvorVideoFormat } from '../../../vesto_libs/widgets/mobile_player';
import { materialPainter } from '../../../vesto_libs/widgets/mobile_player/src/controls/progress_bars';
import { overlayRenderProbe } from '../../../vesto_libs/widgets/mobile_player/src/controls/material_controls';

declare global {
  interface Window {
    rendersIn?: (ms: number) => Promise<number>;
    controlsShown?: () => boolean;
    repaintMs?: (times: number) => number[];
  }
}

// Turns the growth of the shared render counter into a rate: 6 renders over 3000 ms give 2 per
// second. `ms` has to be above zero, as it is the divisor.
window.rendersIn = async (ms: number) => {
  const start = overlayRenderProbe.count;
  await new Promise((r) => setTimeout(r, ms));
  return ((overlayRenderProbe.count - start) * 1000) / ms;
};
// Also false while the controls are not in the page, since a missing attribute is not 'true'.
window.controlsShown = () => document.querySelector('[data-testid="zelvor-material-controls"]')?.getAttribute('data-controls-visible') === 'true';
// Times the painter alone on the `#bar` canvas, without a player. The list is empty if the canvas
// gives no 2D context.
window.repaintMs = (times: number) => {
  const canvas = document.getElementById('bar') as HTMLCanvasElement;
  const ctx = canvas.getContext('2d');
  const samples: number[] = [];
  if (!ctx) return samples;
  const colors = new ZelvorProgressColors('#f44336', '#f44336');
  // Read once before the loop, so that resizing the bitmap inside it cannot change the size being
  // painted.
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  for (let i = 0; i < times; i++) {
    // The position moves by 997 each pass and wraps at the duration: pass 121 gives 120,637 %
    // 120,000 = 637. The value is built before the clock starts.
    const value = new VideoPlayerValue({ duration: 120_000, position: (i * 997) % 120_000, buffered: [new DurationRange(0, 30_000), new DurationRange(60_000, 90_000)] });
    const start = performance.now();
    // Assigning the size resets the bitmap and the context's transform, so the scale is set again
    // on every pass. At a pixel ratio of 3, a 360 px bar gets 1080 bitmap pixels while the painter
    // still works in CSS pixels.
    canvas.width = width * devicePixelRatio;
    canvas.height = height * devicePixelRatio;
    ctx.setTransform(devicePixelRatio, 0, 0, devicePixelRatio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    materialPainter(ctx, width, height, value, colors);
    // Canvas drawing may be queued; reading a pixel back makes it finish before the clock is read.
    ctx.getImageData(0, 0, 1, 1);
    samples.push(performance.now() - start);
  }
  return samples;
};

const root = document.getElementById('root');
document.getElementById('start')?.addEventListener('click', () => {
  const controller = new ZelvorController(new ZelvorConfiguration(), {
    zelvorDataSource: ZelvorDataSource.network(`${location.origin}/hls/demo/master.m3u8`, { videoFormat: ZelvorVideoFormat.hls, useHlsTracks: true }),
  });
  if (root) createRoot(root).render(<Zelvor controller={controller} />);
});
