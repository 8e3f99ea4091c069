// A story video's render: the picked file is read, cut exactly to the range, each frame passed
// through the colour matrix on the graphics card, and written as a new MP4 (H.264 where the
// browser's encoder takes it, else VP9); muting leaves the audio out. Everything stays in memory.
import { ALL_FORMATS, BlobSource, BufferTarget, Conversion, getFirstEncodableVideoCodec, Input, Mp4OutputFormat, Output, VideoSample, type VideoCodec } from 'mediabunny';
import { getClock } from '../../../../../platform/clock';
import { ColorMatrixGl, webGlIsSoftware } from '../widgets/color_matrix_gl';
import type { ColorMatrix } from '../widgets/video_filters';
import { applyYuvMatrix, yuvMatrixOf } from '../widgets/yuv_color_matrix';
import type { StoryVideoRenderRequest } from './story_video_editor_state';

const CODECS: VideoCodec[] = ['avc', 'vp9'];

export class StoryRenderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoryRenderError';
  }
}

/** The rendered story, named "story_" + milliseconds + ".mp4". */
export async function renderStoryVideo(request: StoryVideoRenderRequest): Promise<File> {
  const input = new Input({ source: new BlobSource(request.input), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (track === null) throw new StoryRenderError('the file holds no video track');
    const width = track.displayWidth;
    const height = track.displayHeight;
    const codec = await getFirstEncodableVideoCodec(CODECS, { width, height });
    if (codec === null) throw new StoryRenderError('this browser can encode neither H.264 nor VP9');
    const output = new Output({ format: new Mp4OutputFormat(), target: new BufferTarget() });
    const matrix = request.colorMatrix;
    const process = matrix === undefined ? undefined : frameFilter(matrix);
    const conversion = await Conversion.init({
      input,
      output,
      trim: { start: request.start / 1000, end: request.end / 1000 },
      // Copied packets would start at the key frame before the cut; a story is cut exactly.
      copy: false,
      video: { codec, ...(process === undefined ? {} : { process }) },
      audio: request.mute ? { discard: true } : {},
      showWarnings: false,
    });
    if (!conversion.isValid) throw new StoryRenderError(`the video cannot be rendered: ${conversion.discardedTracks.map((t) => t.reason).join(', ')}`);
    await conversion.execute();
    const buffer = output.target.buffer;
    if (buffer === null) throw new StoryRenderError('the render wrote nothing');
    return new File([buffer], `story_${getClock().now()}.mp4`, { type: 'video/mp4' });
  } finally {
    input.dispose();
  }
}

/**
 * Each frame through the matrix: in WebGL where the graphics card draws it, else (WebGL in
 * software, where the upload and readback of every frame cost far more than the arithmetic) on
 * the frame's own YUV planes.
 */
function frameFilter(matrix: ColorMatrix): (sample: VideoSample) => Promise<VideoSample | OffscreenCanvas | HTMLCanvasElement> {
  const planar = webGlIsSoftware();
  const yuv = { bt709: yuvMatrixOf(matrix, 'bt709'), bt601: yuvMatrixOf(matrix, 'bt601') };
  let gl: ColorMatrixGl | undefined;
  let buffer: Uint8Array | undefined;
  return async (sample) => {
    if (planar && sample.format === 'I420' && sample.rotation === 0) {
      const rect = sample.visibleRect;
      const size = sample.allocationSize();
      // One buffer serves every frame: the frame made from it copies its bytes at once.
      if (buffer === undefined || buffer.length !== size) buffer = new Uint8Array(size);
      const layout = await sample.copyTo(buffer);
      const kind = sample.colorSpace.matrix === 'bt709' || (sample.colorSpace.matrix === null && rect.height >= 720) ? 'bt709' : 'bt601';
      applyYuvMatrix({ data: buffer, width: rect.width, height: rect.height, layout }, yuv[kind]);
      const { primaries, transfer, matrix: yuvKind, fullRange } = sample.colorSpace;
      const frame = new VideoFrame(buffer, {
        format: 'I420',
        codedWidth: rect.width,
        codedHeight: rect.height,
        timestamp: sample.microsecondTimestamp,
        duration: sample.microsecondDuration,
        layout,
        colorSpace: { primaries, transfer, matrix: yuvKind, fullRange },
      });
      return new VideoSample(frame);
    }
    gl ??= new ColorMatrixGl(sample.displayWidth, sample.displayHeight);
    gl.resize(sample.displayWidth, sample.displayHeight);
    const frame = sample.toVideoFrame();
    try {
      return gl.draw(frame, matrix);
    } finally {
      frame.close();
    }
  };
}
