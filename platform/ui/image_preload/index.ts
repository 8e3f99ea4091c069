// Loading a picture ahead of its showing, so it is decoded in the browser's image cache when its
// turn comes. Where there is no browser, nothing is loaded.

export type ImagePreloader = (url: string) => Promise<void>;

const browserPreloader: ImagePreloader = (url) => {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  return image.decode();
};

let current: ImagePreloader | undefined;

export function getImagePreloader(): ImagePreloader {
  current ??= typeof Image !== 'undefined' ? browserPreloader : () => Promise.resolve();
  return current;
}

export function setImagePreloader(value: ImagePreloader | undefined): void {
  current = value;
}
