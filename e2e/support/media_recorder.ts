/** An init script that keeps every media element asked to play in `window.__media`, so that a test can hear whether it still plays or act on it as the browser would. */
export const MEDIA_RECORDER = `
  window.__media = new Set();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    window.__media.add(this);
    return play.apply(this, args);
  };
`;
