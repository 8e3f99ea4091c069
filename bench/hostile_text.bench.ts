// Hostile input costs in linear time: the same work on an input twice as long is the subject, on
// the input itself the reference, and the subject may cost at most 2.5 times as much. Cases: the
// legal documents' inline Markdown scan over unclosed link markers, the link preview reading a
// page of the largest size it accepts, full of meta tags, and the log redaction of dashed text.
import { Window } from 'happy-dom';
import { parseLinkPreview, readCapped, type HtmlParser } from '../app/core/services/link_preview/link_preview_service';
import { parseInline } from '../app/modules/shell/legal/widgets/legal_markdown';
import { redactSecrets } from '../vesto_libs/logger/redact';
import { compareRatio, type RatioResult } from './ratio';

const LINEAR = 2.5;

function hostilePage(bytes: number): string {
  const tag = '<meta property="og:image" content="https://[bad"><meta name="x" content="' + 'ن'.repeat(20) + '">';
  return `<html><head><title>t</title>${tag.repeat(Math.floor(bytes / tag.length))}</head><body></body></html>`;
}

function streamOf(text: string): ReadableStream<Uint8Array> {
  const bytes = new TextEncoder().encode(text);
  let at = 0;
  return new ReadableStream({
    pull(controller) {
      if (at >= bytes.length) {
        controller.close();
        return;
      }
      controller.enqueue(bytes.subarray(at, at + 16_384));
      at += 16_384;
    },
  });
}

export async function run(): Promise<RatioResult[]> {
  // A window per page, closed after it, so that parsed pages do not pile up across iterations.
  const windows: Window[] = [];
  const parse: HtmlParser = (html) => {
    const window = new Window();
    windows.push(window);
    return new window.DOMParser().parseFromString(html, 'text/html') as unknown as Document;
  };
  const links = (count: number) => '[a]('.repeat(count);
  const stars = (count: number) => '**a'.repeat(count);
  const shortLinks = links(40_000);
  const longLinks = links(80_000);
  const shortStars = stars(40_000);
  const longStars = stars(80_000);
  const shortDashes = 'a-'.repeat(20_000);
  const longDashes = 'a-'.repeat(40_000);
  const halfPage = hostilePage(512 * 1024);
  const fullPage = hostilePage(1024 * 1024);
  let sink = 0;
  const preview = async (page: string) => {
    const html = new TextDecoder().decode(await readCapped(streamOf(page)));
    sink += parseLinkPreview(html, 'https://a.example/', parse)?.title?.length ?? 0;
    await Promise.all(windows.splice(0).map((window) => window.happyDOM.close()));
  };
  const results = [
    await compareRatio({
      name: 'legal inline scan, 80,000 unclosed "[a](" vs 40,000',
      subject: () => (sink += parseInline(longLinks).length),
      reference: () => (sink += parseInline(shortLinks).length),
      target: LINEAR,
    }),
    await compareRatio({
      name: 'legal inline scan, 80,000 unclosed "**a" vs 40,000',
      subject: () => (sink += parseInline(longStars).length),
      reference: () => (sink += parseInline(shortStars).length),
      target: LINEAR,
    }),
    await compareRatio({
      name: 'log redaction of 40,000 "a-" vs 20,000',
      subject: () => (sink += redactSecrets(longDashes).length),
      reference: () => (sink += redactSecrets(shortDashes).length),
      target: LINEAR,
    }),
    await compareRatio({
      name: 'link preview of a 1 MiB page of meta tags vs a 512 KiB one',
      subject: () => preview(fullPage),
      reference: () => preview(halfPage),
      target: LINEAR,
      time: 2000,
    }),
  ];
  if (sink < 0) console.log(sink);
  return results;
}
