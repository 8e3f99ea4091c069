// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../platform/i18n';
import { OverlayHost, Overlays, overlays as appOverlays } from '../../../platform/ui';
import { captureLog } from '../../../vesto_libs/testing/capture_log';
import { selectAppLocale } from '../testing/app_lookup';
import { NadrimShare, shareMessage } from './share';
import { NadrimShareButton } from './share_button';
import { NADRIM_SHARE_TARGETS, nadrimShareLink } from './share_links';
import { NadrimShareService } from './share_service';
import { MemorySharePlatform, type ShareCanvas } from './share_platform';

// The locale is chosen before the first test because the tests find buttons and messages by their
// translated text.
beforeAll(async () => {
  await selectAppLocale('fa_IR');
});
// Snackbars appear on the application's own overlays even when a test passes another `Overlays`
// for the sheet. Without closing them, a message from one test could satisfy the next.
afterEach(() => {
  cleanup();
  appOverlays.closeAll();
});

/**
 * Gives a test its own overlays, rendered so that a sheet opened in them reaches the document and
 * can be clicked.
 */
function host(): Overlays {
  const overlays = new Overlays();
  render(<OverlayHost overlays={overlays} />);
  return overlays;
}

describe('NadrimShare.of', () => {
  it('shares the text alone when the link is empty, and the text and link otherwise', async () => {
    const platform = new MemorySharePlatform();
    expect(await NadrimShare.of('', 'متن', { platform })).toBe(true);
    expect(await NadrimShare.of('https://sohrel.app/nadrim/noha/3', 'متن', { platform })).toBe(true);
    // With a link, the message is the text, a line break and the link. With an empty link the line
    // break goes too.
    expect(platform.sharedTexts).toEqual(['متن', 'متن\nhttps://sohrel.app/nadrim/noha/3']);
    expect(shareMessage('a', '')).toBe('a');
  });

  it('falls back to the in-app sheet when the system share fails', async () => {
    const overlays = host();
    const platform = new MemorySharePlatform();
    platform.failShare = new Error('no share sheet');
    // Held rather than awaited: after the system share fails, the answer comes only once the user
    // has chosen in the sheet.
    let answer: Promise<boolean> | undefined;
    const log = captureLog();
    await act(async () => {
      answer = NadrimShare.of('https://sohrel.app/x', 'متن', { platform, overlays });
    });
    log.restore();
    expect(log.lines()).toEqual(['native share failed, falling back to the sheet: Error: no share sheet']);
    const sheet = await screen.findByRole('dialog', { name: tr('nd_share_title') });
    fireEvent.click(within(sheet).getByText(tr('nd_share_telegram')));
    await expect(answer).resolves.toBe(true);
    // Both query values are percent-encoded. The three letters of the text take two UTF-8 bytes
    // each, which gives the six escapes after `text=`.
    expect(platform.opened).toEqual(['https://t.me/share/url?url=https%3A%2F%2Fsohrel.app%2Fx&text=%D9%85%D8%AA%D9%86']);
  });

  it('shows no sheet and answers false when the calling page has closed, or when the user dismissed the share', async () => {
    const overlays = host();
    const platform = new MemorySharePlatform();
    platform.failShare = new Error('no share sheet');
    const log = captureLog();
    // The system share is still tried and its failure logged; the closed page only prevents the
    // sheet, which would otherwise open over another screen.
    expect(await NadrimShare.of('l', 't', { platform, overlays, isMounted: () => false })).toBe(false);
    log.restore();
    expect(log.lines()).toEqual(['native share failed, falling back to the sheet: Error: no share sheet']);
    // `AbortError` is the name the Web Share API gives to a share the user dismissed. That is a
    // choice and not a failure, so no sheet follows.
    platform.failShare = Object.assign(new Error('dismissed'), { name: 'AbortError' });
    expect(await NadrimShare.of('l', 't', { platform, overlays })).toBe(false);
    // Covers both calls above, as they use the same overlays.
    expect(overlays.modals).toHaveLength(0);
  });
});

describe('the in-app sheet', () => {
  it('copies the link, says so, and closes with true', async () => {
    const overlays = host();
    const platform = new MemorySharePlatform();
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = NadrimShare.show('https://sohrel.app/l', 'متن', { platform, overlays });
    });
    fireEvent.click(document.querySelector('[data-key="nd-share-copy"]')!);
    await expect(answer).resolves.toBe(true);
    expect(platform.copied).toEqual(['https://sohrel.app/l']);
    // The sheet was opened in the test's overlays, but the message shows on the application's, so
    // it outlives the closed sheet.
    expect(appOverlays.visibleSnackbar?.message).toBe(tr('nd_share_copied'));
  });

  it('a target that cannot open shows the failure and keeps the sheet', async () => {
    const overlays = host();
    const platform = new MemorySharePlatform();
    platform.failOpen = new Error('no app');
    act(() => {
      // The promise is dropped because the sheet stays open in this test and nothing would settle
      // it.
      void NadrimShare.show('l', 't', { platform, overlays });
    });
    const log = captureLog();
    fireEvent.click(document.querySelector('[data-key="nd-share-whatsapp"]')!);
    // Opening fails asynchronously, so the message is not there yet when the click returns.
    await waitFor(() => expect(appOverlays.visibleSnackbar?.message).toBe(tr('nd_share_failed')));
    log.restore();
    expect(log.lines()).toEqual(['could not open whatsapp: Error: no app']);
    expect(overlays.modals).toHaveLength(1);
  });

  it('has no link row without a link', () => {
    const overlays = host();
    act(() => {
      void NadrimShare.show('', 't', { platform: new MemorySharePlatform(), overlays });
    });
    expect(document.querySelector('[data-key="nd-share-copy"]')).toBeNull();
    // The list has seven targets. The prefix may also match other keyed elements of the sheet,
    // hence "at least".
    expect(document.querySelectorAll('[data-key^="nd-share-"]').length).toBeGreaterThanOrEqual(7);
  });

  it('e-mail puts the text in the subject and the text, a blank line and the link in the body', () => {
    const email = NADRIM_SHARE_TARGETS.find((t) => t.id === 'email')!;
    // `encodeURIComponent` turns the blank line into `%0A%0A` and would write a space as `%20`,
    // the form a `mailto:` address needs; a `+` could show up literally in the mail.
    expect(email.address('سلام', 'https://s.app/1')).toBe(`mailto:?subject=${encodeURIComponent('سلام')}&body=${encodeURIComponent('سلام\n\nhttps://s.app/1')}`);
    // Pins the order as well as the set of targets.
    expect(NADRIM_SHARE_TARGETS.map((t) => t.id)).toEqual(['whatsapp', 'telegram', 'bale', 'rubika', 'eitaa', 'x', 'email']);
  });

  it('public links get a leading slash', () => {
    expect(nadrimShareLink('nadrim/show/4')).toMatch(/^https?:\/\/[^/]+\/nadrim\/show\/4$/);
    // The character before the path must not be a slash, so a path that already starts with one
    // does not get a second.
    expect(nadrimShareLink('/nadrim/noha/4')).toMatch(/[^/]\/nadrim\/noha\/4$/);
  });
});

describe('sharing a passage', () => {
  const content = { text: 'بسم الله', source: 'حمد' };

  function fakeCanvas(): ShareCanvas {
    const noop = () => {};
    const context = {
      font: '',
      // A fixed 20 units per character makes widths predictable: the eight characters of the
      // passage's text, space included, measure 160.
      measureText: (t: string) => ({ width: t.length * 20 }),
      createLinearGradient: () => ({ addColorStop: noop }),
      fillRect: noop,
      beginPath: noop,
      arc: noop,
      fill: noop,
      roundRect: noop,
      fillText: noop,
    } as unknown as CanvasRenderingContext2D;
    return { context, toPng: async () => new Blob(['png'], { type: 'image/png' }) };
  }

  it('shares the card as sohrel-share.png, without a text', async () => {
    const platform = new MemorySharePlatform();
    platform.canvas = fakeCanvas;
    expect(await new NadrimShareService(() => platform).shareAsImage(content)).toBe(true);
    expect(platform.sharedFiles.map((f) => [f.name, f.type])).toEqual([['sohrel-share.png', 'image/png']]);
    // The card goes out as a file only; a text here would mean that the fallback had run as well.
    expect(platform.sharedTexts).toEqual([]);
  });

  it('shares the plain text when no card can be made, or when the file share fails', async () => {
    const platform = new MemorySharePlatform();
    const service = new NadrimShareService(() => platform);
    // No canvas is set on the platform yet, so no card can be made. The answer is false although
    // the text was shared: it tells whether the image went out.
    expect(await service.shareAsImage(content)).toBe(false);
    platform.canvas = fakeCanvas;
    // Rejects a single call, so this share gets as far as a finished card and fails only at the
    // file.
    const file = vi.spyOn(platform, 'shareFile').mockRejectedValueOnce(new Error('too large'));
    const log = captureLog();
    expect(await service.shareAsImage(content)).toBe(false);
    log.restore();
    expect(log.lines()).toEqual(['image share failed: Error: too large']);
    expect(file).toHaveBeenCalledOnce();
    // One entry for each of the two failures, and both fall back to the same text: the passage,
    // its source and a closing line, with blank lines between.
    expect(platform.sharedTexts).toEqual(['بسم الله\n\nحمد\n\nسهرل', 'بسم الله\n\nحمد\n\nسهرل']);
  });

  it('the share button is busy while the card is made and ignores a second tap', async () => {
    // Takes the resolver out of the mocked promise, so the test decides how long the button stays
    // busy.
    let release: (v: boolean) => void = () => {};
    const service = new NadrimShareService(() => new MemorySharePlatform());
    const shareAsImage = vi.spyOn(service, 'shareAsImage').mockImplementation(() => new Promise<boolean>((r) => (release = r)));
    render(<NadrimShareButton content={content} service={service} />);
    fireEvent.click(screen.getByRole('button', { name: tr('nd_share_as_image') }));
    const busy = screen.getByRole('button', { name: tr('nd_share_preparing') });
    expect(busy).toBeDisabled();
    // The button is disabled at this point, so the click does not reach its handler and the count
    // stays at one.
    fireEvent.click(busy);
    expect(shareAsImage).toHaveBeenCalledOnce();
    // Resolving inside `act` lets React apply the state change before the button is looked up
    // under its first label again.
    await act(async () => release(true));
    expect(screen.getByRole('button', { name: tr('nd_share_as_image') })).toBeEnabled();
  });
});
