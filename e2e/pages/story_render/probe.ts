/**
 * Renders a stand-in clip through the story renderer and reads the result back: its length, its
 * tracks, and how far one decoded frame is from the source frame passed through the matrix on
 * the CPU. Also times renders, for the benchmark.
 */
import { ALL_FORMATS, BlobSource, CanvasSink, Input } from 'mediabunny';
import { renderStoryVideo } from '../../../app/modules/social/feed/story_editor/render_story_video';
import { applyColorMatrix, storyVideoFilter } from '../../../app/modules/social/feed/widgets/video_filters';

export interface RenderReport {
  durationS: number;
  hasAudio: boolean;
  videoCodec: string | null;
  width: number;
  height: number;
  /** Mean absolute difference per channel (0–255) between the rendered frame and the matrix on the source frame. */
  meanError: number;
  /** The same against the source frame without the matrix: the filter must have changed the picture. */
  unfilteredError: number;
  name: string;
  type: string;
}

async function clip(url: string): Promise<File> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`clip ${url}: ${response.status}`);
  return new File([await response.blob()], 'clip.mp4', { type: 'video/mp4' });
}

async function framePixels(file: Blob, timestamp: number): Promise<{ data: Uint8ClampedArray; width: number; height: number }> {
  const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (track === null) throw new Error('no video track');
    const sink = new CanvasSink(track, { poolSize: 1 });
    const wrapped = await sink.getCanvas(timestamp);
    if (wrapped === null) throw new Error(`no frame at ${timestamp}`);
    const canvas = wrapped.canvas;
    const ctx = (canvas as HTMLCanvasElement).getContext('2d') as CanvasRenderingContext2D;
    return { data: ctx.getImageData(0, 0, canvas.width, canvas.height).data, width: canvas.width, height: canvas.height };
  } finally {
    input.dispose();
  }
}

function meanAbs(a: Uint8ClampedArray, b: Uint8ClampedArray | number[]): number {
  let sum = 0;
  let n = 0;
  for (let i = 0; i < a.length; i += 4) {
    for (let c = 0; c < 3; c++) sum += Math.abs((a[i + c] ?? 0) - (b[i + c] ?? 0));
    n += 3;
  }
  return sum / n;
}

export async function renderAndCompare(url: string, startS: number, endS: number, mute: boolean, filterId: string, probeS: number): Promise<RenderReport> {
  const source = await clip(url);
  const matrix = storyVideoFilter(filterId)?.matrix;
  const out = await renderStoryVideo({ input: source, start: startS * 1000, end: endS * 1000, mute, colorMatrix: matrix });
  const input = new Input({ source: new BlobSource(out), formats: ALL_FORMATS });
  let report: Omit<RenderReport, 'meanError' | 'unfilteredError'>;
  try {
    const video = await input.getPrimaryVideoTrack();
    report = {
      durationS: await input.computeDuration(),
      hasAudio: (await input.getAudioTracks()).length > 0,
      videoCodec: video?.codec ?? null,
      width: video?.displayWidth ?? 0,
      height: video?.displayHeight ?? 0,
      name: out.name,
      type: out.type,
    };
  } finally {
    input.dispose();
  }
  const rendered = await framePixels(out, probeS - startS);
  const original = await framePixels(source, probeS);
  const expected: number[] = [];
  for (let i = 0; i < original.data.length; i += 4) {
    const px = [original.data[i] ?? 0, original.data[i + 1] ?? 0, original.data[i + 2] ?? 0, original.data[i + 3] ?? 0] as const;
    expected.push(...(matrix === undefined ? px : applyColorMatrix(matrix, px)));
  }
  return { ...report, meanError: meanAbs(rendered.data, expected), unfilteredError: meanAbs(rendered.data, original.data) };
}

/** Milliseconds one render of the clip takes, with the filter or without one. */
export async function timeRender(url: string, filterId: string | undefined, endS: number): Promise<number> {
  const source = await clip(url);
  const matrix = filterId === undefined ? undefined : storyVideoFilter(filterId)?.matrix;
  const started = performance.now();
  await renderStoryVideo({ input: source, start: 0, end: endS * 1000, mute: true, colorMatrix: matrix });
  return performance.now() - started;
}
