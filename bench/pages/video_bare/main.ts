// A bare hls.js page on the same stream: the reference for the time to the first frame.
import Hls from 'hls.js';
import { watchFirstFrame } from '../first_frame';

document.getElementById('start')?.addEventListener('click', () => {
  const started = performance.now();
  watchFirstFrame(started);
  const video = document.createElement('video');
  video.playsInline = true;
  video.style.inlineSize = '100%';
  document.getElementById('root')?.appendChild(video);
  const hls = new Hls();
  hls.loadSource(`${location.origin}/hls/demo/master.m3u8`);
  hls.attachMedia(video);
  void video.play().catch(() => undefined);
});
