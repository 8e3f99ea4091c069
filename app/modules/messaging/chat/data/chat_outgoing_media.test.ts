/*
 * Runs prepareAttachment on fake files and fake media tools, and checks what would be sent for
 * each kind: the bytes, the type, the name and, for a video, the thumbnail. The fakes record how
 * they were used, so a case can also prove that a refused file was never read or drawn. Time comes
 * from a manual clock, which lets the thumbnail timeout pass without waiting.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../../platform/clock';
import { MemoryImageScaler } from '../../../../../platform/image_scaler';
import { CHAT_MAX_ATTACHMENT_BYTES, CHAT_VIDEO_THUMBNAIL_TIMEOUT_MS, jpegNameOf, prepareAttachment, type ChatMediaTools } from './chat_outgoing_media';

/** A picked file of the given size whose bytes are counted when read. */
function picked(name: string, type: string, size: number, bytes = new Uint8Array([1, 2, 3])) {
  // The size is only what the file claims and is independent of its bytes, so an oversized file
  // costs three bytes here. The slice copies the bytes, giving every read a buffer of its own.
  let reads = 0;
  const file = { name, type, size, arrayBuffer: async () => (reads++, bytes.slice().buffer) } as unknown as File;
  return { file, reads: () => reads };
}

function tools(options: { thumbnail?: () => Promise<Blob | undefined>; failingScaler?: boolean } = {}) {
  const scaler = new MemoryImageScaler();
  scaler.failing = options.failingScaler === true;
  const thumbnails: Array<[number, number]> = [];
  const clock = new ManualClock(0);
  const value: ChatMediaTools = {
    scaler: {
      // The memory scaler still logs the request and fails when told to; only its output is
      // swapped for two fixed bytes, which the photo case can compare exactly.
      scaleToJpeg: async (image, request) => {
        const out = await scaler.scaleToJpeg(image, request);
        return new Blob([new Uint8Array([0xff, 0xd8])], { type: out.type });
      },
    },
    // The comma expression logs the request, then yields the promise. The default one-byte
    // thumbnail is used only when no thumbnail option is given; an option that resolves to
    // undefined keeps that answer.
    videoThumbnail: (_video, width, quality) => (thumbnails.push([width, quality]), options.thumbnail?.() ?? Promise.resolve(new Blob([new Uint8Array([9])]))),
    clock,
  };
  return { value, scaler, thumbnails, clock };
}

describe('preparing a picked attachment', () => {
  it.each([
    { kind: 'photo' as const, size: CHAT_MAX_ATTACHMENT_BYTES + 1, ok: false },
    { kind: 'video' as const, size: CHAT_MAX_ATTACHMENT_BYTES + 1, ok: false },
    { kind: 'file' as const, size: CHAT_MAX_ATTACHMENT_BYTES + 1, ok: false },
    { kind: 'file' as const, size: CHAT_MAX_ATTACHMENT_BYTES, ok: true },
  ])('$kind of $size bytes: accepted $ok, and a refused one is never read', async ({ kind, size, ok }) => {
    const p = picked('big.bin', '', size);
    const t = tools();
    const prepared = await prepareAttachment(p.file, kind, t.value);
    // The limit itself is accepted and one byte more is refused. The last value stays false in
    // every row, since a plain file needs neither scaler nor thumbnail.
    expect([prepared.ok, p.reads() > 0, t.scaler.requests.length + t.thumbnails.length > 0]).toEqual([ok, ok, false]);
  });

  it('redraws a photo as a JPEG at quality 0.85 at its own size, named for what it holds', async () => {
    const t = tools();
    const prepared = await prepareAttachment(picked('IMG_1.png', 'image/png', 3).file, 'photo', t.value);
    // An infinite maximum width sets no bound, so the photo is re-encoded without being shrunk.
    expect(t.scaler.requests).toEqual([{ maxWidth: Number.POSITIVE_INFINITY, quality: 0.85 }]);
    expect(prepared).toEqual({ ok: true, attachment: { bytes: new Uint8Array([0xff, 0xd8]), mimeType: 'image/jpeg', fileName: 'IMG_1.jpg' } });
  });

  it('sends a photo this browser cannot decode as it is, under its own type', async () => {
    const prepared = await prepareAttachment(picked('a.heic', 'image/heic', 3).file, 'photo', tools({ failingScaler: true }).value);
    expect(prepared).toEqual({ ok: true, attachment: { bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/heic', fileName: 'a.heic' } });
  });

  it('gives a video a 320 px thumbnail at quality 0.6, and none when it fails, is empty or never comes', async () => {
    const t = tools();
    const withThumb = await prepareAttachment(picked('v.mov', 'video/quicktime', 3).file, 'video', t.value);
    expect(t.thumbnails).toEqual([[320, 0.6]]);
    // The type sent is video/mp4 although the picked file said video/quicktime, while the name
    // v.mov is kept.
    expect(withThumb).toEqual({ ok: true, attachment: { bytes: new Uint8Array([1, 2, 3]), mimeType: 'video/mp4', fileName: 'v.mov', thumbnail: new Uint8Array([9]) } });
    const failing = await prepareAttachment(picked('v.mp4', '', 3).file, 'video', tools({ thumbnail: () => Promise.reject(new Error('no decoder')) }).value);
    const empty = await prepareAttachment(picked('v.mp4', '', 3).file, 'video', tools({ thumbnail: async () => new Blob([]) }).value);
    const stuck = tools({ thumbnail: () => new Promise(() => undefined) });
    const waiting = prepareAttachment(picked('v.mp4', '', 3).file, 'video', stuck.value);
    // Gives the preparation a turn before the clock moves. A timer set only after the advance
    // would not come due, and awaiting the result would hang.
    await Promise.resolve();
    stuck.clock.advance(CHAT_VIDEO_THUMBNAIL_TIMEOUT_MS);
    // A refusal maps to a text of its own, so it cannot pass for an accepted video without a
    // thumbnail.
    const results = [failing, empty, await waiting].map((r) => (r.ok ? r.attachment.thumbnail : 'refused'));
    expect(results).toEqual([undefined, undefined, undefined]);
  });

  it('sends a file as opaque bytes under its name', async () => {
    expect(await prepareAttachment(picked('notes.pdf', 'application/pdf', 3).file, 'file', tools().value)).toEqual({
      ok: true,
      attachment: { bytes: new Uint8Array([1, 2, 3]), mimeType: 'application/octet-stream', fileName: 'notes.pdf' },
    });
  });

  it.each([
    ['IMG_1.PNG', 'IMG_1.jpg'],
    ['photo.heic', 'photo.jpg'],
    ['noext', 'noext.jpg'],
    ['.hidden', '.hidden.jpg'],
    ['', 'photo.jpg'],
  ])('names the JPEG of %s %s', (name, expected) => {
    // A leading dot does not count as the start of an extension, so .hidden keeps its whole name;
    // an empty name becomes photo.jpg.
    expect(jpegNameOf(name)).toBe(expected);
  });
});
