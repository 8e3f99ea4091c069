// Marks, in a benchmark page, the first video frame presented after the start.
declare global {
  interface Window {
    firstFrameMs?: number;
  }
}

export function watchFirstFrame(started: number): void {
  const watch = (video: HTMLVideoElement) => {
    video.requestVideoFrameCallback(() => {
      window.firstFrameMs ??= performance.now() - started;
    });
  };
  const found = document.querySelector('video');
  if (found) {
    watch(found);
    return;
  }
  const observer = new MutationObserver(() => {
    const video = document.querySelector('video');
    if (!video) return;
    observer.disconnect();
    watch(video);
  });
  observer.observe(document.body, { childList: true, subtree: true });
}
