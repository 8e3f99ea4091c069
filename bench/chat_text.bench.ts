// The chat's and the feed's text work against plain references: the caption tokenizer and the
// markup's display spans against a whitespace split of the same caption; the markup's growth with
// the text's length; contact hashing against bare WebCrypto HMAC of the same numbers.
import { RichTextSpans } from '../app/core/rich_text/rich_text_format';
import { toHex } from '../e2ee_engine';
import { PhoneHasher } from '../app/modules/messaging/chat/data/phone_hasher';
import { tokenizeFeedText } from '../app/core/rich_text/feed_text_tokens';
import { compareRatio, type RatioResult } from './ratio';

const PIECES = ['سلام دوستان', '**مهم**', '_یادآوری_', '#نوحه', '#محرم\u200C', '@zahra_a', 'https://sohrel.app/feed/post/12).', '`کد`', 'و', 'امشب', 'هیئت'];

function caption(length: number): string {
  let text = '';
  for (let i = 0; text.length < length; i++) text += `${PIECES[i % PIECES.length]}${i % 9 === 8 ? '\n> ' : ' '}`;
  return text.slice(0, length);
}

const PEPPER = 'sohrel-contact-sync-pepper-v01-0123456789abcdef0123456789abcdef';
const numbers = Array.from({ length: 5000 }, (_, i) => `0912${String(1_000_000 + i * 37).padStart(7, '0')}`);
const encoder = new TextEncoder();

export async function run(): Promise<RatioResult[]> {
  const text = caption(2000);
  const base = { color: 'var(--nd-color-on-surface)' };
  let sink = 0;
  const both = (t: string) => {
    sink += tokenizeFeedText(t).length + RichTextSpans.build(base, t).length;
  };
  const long = '**a'.repeat(10_000);
  const short = '**a'.repeat(5000);
  const hasher = new PhoneHasher(() => PEPPER);
  await hasher.hash('warm');
  const rawKey = await crypto.subtle.importKey('raw', encoder.encode(PEPPER), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const results = [
    await compareRatio({
      name: 'tokenizeFeedText + RichTextSpans.build of a 2,000-character caption vs a whitespace split of it',
      subject: () => both(text),
      reference: () => (sink += text.split(/\s+/).length),
      target: 8,
    }),
    await compareRatio({
      name: 'tokenizeFeedText + RichTextSpans.build of 10,000 × "**a" vs of 5,000 × "**a"',
      subject: () => both(long),
      reference: () => both(short),
      target: 2.5,
    }),
    await compareRatio({
      name: 'PhoneHasher.hashAll of 5,000 numbers vs bare WebCrypto HMAC-SHA-256 of them',
      subject: async () => (sink += (await hasher.hashAll(numbers)).length),
      reference: async () => {
        const signatures = await Promise.all(numbers.map((n) => crypto.subtle.sign('HMAC', rawKey, encoder.encode(n))));
        sink += signatures.map(toHex).length;
      },
      target: 1.2,
    }),
  ];
  if (sink === -1) console.log(sink);
  return results;
}
