// The installed application's web app manifest and its icons, made by the build from the product
// mark (used by vite.config.ts).
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type * as ResvgWasm from '@resvg/resvg-wasm';
import { SOHREL_MARK_ASPECT, SOHREL_MARK_LAYERS, SOHREL_MARK_VIEW_WIDTH } from '../vesto_libs/constants/sohrel_mark';

/** The launch screen's and splash's background, so the installed app opens on the same colour. */
export const APP_BACKGROUND_COLOR = '#0a0a0a';
/** The brand colour; the page's theme-color says the same. */
export const APP_THEME_COLOR = '#16784A';

export interface AppIcon {
  /** The file's path inside the build, without a leading slash. */
  readonly fileName: string;
  readonly size: number;
  readonly purpose: 'any' | 'maskable';
}

export const APP_ICONS: readonly AppIcon[] = [
  { fileName: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { fileName: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { fileName: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

export const MANIFEST_FILE = 'manifest.webmanifest';

/**
 * The icon as SVG: the mark in its colours, centred on the background. An "any" icon is a rounded
 * square with the mark across most of it; a maskable one fills the square and keeps the mark
 * inside the central circle that every launcher's mask leaves whole (40% of the size around the
 * centre).
 */
export function appIconSvg(size: number, purpose: AppIcon['purpose']): string {
  const markWidth = size * (purpose === 'maskable' ? 0.66 : 0.8);
  const markHeight = markWidth * SOHREL_MARK_ASPECT;
  const scale = markWidth / SOHREL_MARK_VIEW_WIDTH;
  const x = (size - markWidth) / 2;
  const y = (size - markHeight) / 2;
  const radius = purpose === 'maskable' ? 0 : size * 0.18;
  const layers = Object.values(SOHREL_MARK_LAYERS)
    .map((layer) => `<path d="${layer.d}" fill="${layer.fill}"/>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" rx="${radius}" fill="${APP_BACKGROUND_COLOR}"/>` +
    `<g transform="translate(${x} ${y}) scale(${scale})">${layers}</g></svg>`
  );
}

let wasmReady: Promise<typeof ResvgWasm> | undefined;

/** The SVG rasteriser (WebAssembly, no native code), loaded once. */
function rasteriser(): Promise<typeof ResvgWasm> {
  wasmReady ??= (async () => {
    const resvg = await import('@resvg/resvg-wasm');
    const wasm = await readFile(createRequire(import.meta.url).resolve('@resvg/resvg-wasm/index_bg.wasm'));
    await resvg.initWasm(wasm);
    return resvg;
  })();
  return wasmReady;
}

/** Every icon of `APP_ICONS` as PNG. */
export async function renderAppIcons(): Promise<{ icon: AppIcon; png: Uint8Array }[]> {
  const { Resvg } = await rasteriser();
  return APP_ICONS.map((icon) => {
    const image = new Resvg(appIconSvg(icon.size, icon.purpose), { fitTo: { mode: 'width', value: icon.size } }).render();
    const png = image.asPng();
    image.free();
    return { icon, png };
  });
}

export interface ManifestFacts {
  readonly name: string;
  readonly shortName: string;
}

/** The manifest: Persian and right to left, opening standalone on the application's root. */
export function webAppManifest(facts: ManifestFacts): Record<string, unknown> {
  return {
    id: '/',
    name: facts.name,
    short_name: facts.shortName,
    lang: 'fa',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: APP_BACKGROUND_COLOR,
    theme_color: APP_THEME_COLOR,
    icons: APP_ICONS.map((icon) => ({ src: `/${icon.fileName}`, sizes: `${icon.size}x${icon.size}`, type: 'image/png', purpose: icon.purpose })),
  };
}
