/*
 * Checks the manifest object built from given names, then rasterises the icons for real and reads
 * each PNG's own header, so a wrong size shows even when the declared one is right.
 */
import { describe, expect, it } from 'vitest';
import { APP_ICONS, APP_THEME_COLOR, renderAppIcons, webAppManifest } from './web_app_manifest';

describe('web app manifest', () => {
  it('installs as a Persian, right-to-left, standalone app with the brand colour and every icon', () => {
    const manifest = webAppManifest({ name: 'سهرل', shortName: 'سهرل' });
    expect(manifest).toMatchObject({ lang: 'fa', dir: 'rtl', start_url: '/', display: 'standalone', theme_color: APP_THEME_COLOR });
    expect(manifest['icons']).toEqual([
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ]);
  });

  it('renders each icon as a PNG of its size', async () => {
    const icons = await renderAppIcons();
    expect(icons.map(({ icon }) => icon)).toEqual(APP_ICONS);
    for (const { icon, png } of icons) {
      // The offset matters because the bytes may be a view into a larger buffer.
      const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
      expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
      // Width and height are big-endian at 16 and 20, after the 8-byte signature and the first
      // chunk's length and type.
      expect([view.getUint32(16), view.getUint32(20)]).toEqual([icon.size, icon.size]);
    }
  });
});
