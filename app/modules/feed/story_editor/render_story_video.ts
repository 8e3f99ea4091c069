// A story video's render: the picked file is read, cut exactly to the range, each frame passed
// through the colour matrix on the graphics card, and written as a new MP4 (H.264 where the
// browser's encoder takes it, else VP9); muting leaves the audio out. Everything stays in memory.
import { ALL_FORMATS, BlobSource, BufferTarget, Conversion, getFirstEncodableVideoCodec, Input, Mp4OutputFormat, Output, type VideoCodec, type VideoSample } from 'mediabunny';
import { getClock } from '../../../../platform/clock';
import { ColorMatrixGl } from '../widgets/color_matrix_gl';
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
    let gl: ColorMatrixGl | undefined;
    const process =
      matrix === undefined
        ? undefined
        : (sample: VideoSample) => {
            gl ??= new ColorMatrixGl(sample.displayWidth, sample.displayHeight);
            gl.resize(sample.displayWidth, sample.displayHeight);
            const frame = sample.toVideoFrame();
            try {
              return gl.draw(frame, matrix);
            } finally {
              frame.close();
            }
          };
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
