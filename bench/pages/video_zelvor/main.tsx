// The player engine on the stand-in's stream; records the time from "start" to the first frame.
import { createRoot } from 'react-dom/client';
import { Zelvor, ZelvorConfiguration, ZelvorController, ZelvorDataSource, ZelvorVideoFormat } from '../../../vesto_libs/widgets/mobile_player';
import { watchFirstFrame } from '../first_frame';

const root = document.getElementById('root');
document.getElementById('start')?.addEventListener('click', () => {
  const started = performance.now();
  watchFirstFrame(started);
  const controller = new ZelvorController(new ZelvorConfiguration(), {
    zelvorDataSource: ZelvorDataSource.network(`${location.origin}/hls/demo/master.m3u8`, { videoFormat: ZelvorVideoFormat.hls, useHlsTracks: true, useHlsAudioTracks: true, useHlsSubtitles: true }),
  });
  if (root) createRoot(root).render(<Zelvor controller={controller} />);
});
