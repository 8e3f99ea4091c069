// Content reports: a passage reported with a reason, a message or a corrected text.  The same
// report twice is a duplicate, too many in an hour are rate limited, and one without any text is
// refused, each with the platform's message key.
import type { LocalPlatformContext } from '../server';
import { bodyOf, onlyKeys, optionalText, requireInt, requireOneOf } from './sohrel_seed/requests';
import { BadRequest, endpoint, isoNow, Refusal, requireCaller, type JsonRecord } from './study_seed/http';

/**
 * The accepted target types. REFERENCES is keyed by them, and a type with no entry there accepts
 * either a targetId or a free-form targetRef.
 */
const TARGET_TYPES = ['DUA_ITEM', 'DUA_LINE', 'HADITH', 'QURAN_AYAH', 'QURAN_TRANSLATION', 'AHKAM', 'OCCASION', 'SONG_LYRICS', 'OTHER'] as const;
const REASONS = ['TYPO', 'WRONG_TEXT', 'WRONG_TRANSLATION', 'WRONG_ATTRIBUTION', 'MISSING', 'OFFENSIVE', 'OTHER'] as const;
const MAX_TEXT = 2_000;
const MAX_PER_HOUR = 10;
const HOUR_MS = 3_600_000;

/** The reference forms of the passages that have no id of their own. */
const REFERENCES: Partial<Record<(typeof TARGET_TYPES)[number], RegExp>> = {
  QURAN_AYAH: /^\d{1,3}:\d{1,3}$/,
  QURAN_TRANSLATION: /^[^:\s]+:\d{1,3}:\d{1,3}$/,
};

interface ReportsState {
  /**
   * The caller's key and the time in milliseconds sit beside the record, so the duplicate and
   * hourly checks can use them without their appearing in the answer.
   */
  reports: Array<{ record: JsonRecord; key: string; at: number }>;
  nextId: number;
}

/**
 * Trims before measuring, so a text of spaces counts as absent and gives null, and padding does
 * not use up the limit. 2,000 characters pass and 2,001 throw.
 */
function boundedText(body: JsonRecord, key: string): string | null {
  const text = optionalText(body, key)?.trim();
  if (text === undefined || text === '') return null;
  if (text.length > MAX_TEXT) throw new BadRequest(`"${key}" must be at most ${MAX_TEXT} characters`);
  return text;
}

export function register(ctx: LocalPlatformContext): void {
  const state = () => ctx.state.slot<ReportsState>('sohrel_reports', () => ({ reports: [], nextId: 1 }));

  endpoint(ctx, 'POST', '/reports', (request) => {
    const key = requireCaller(ctx, request);
    const body = bodyOf(request);
    onlyKeys(body, ['targetType', 'reason', 'targetId', 'targetRef', 'message', 'suggestedText', 'quotedText']);
    const targetType = requireOneOf(body, 'targetType', TARGET_TYPES);
    const reason = requireOneOf(body, 'reason', REASONS);
    // Only an omitted targetId becomes null; an explicit null still goes to requireInt.
    const targetId = body.targetId === undefined ? null : requireInt(body, 'targetId', 1);
    const targetRef = boundedText(body, 'targetRef');
    const form = REFERENCES[targetType];
    // For the two Quran types a targetId alone is not enough. "2:255" fits QURAN_AYAH, while
    // QURAN_TRANSLATION needs a part in front, as in "x:2:255". Only the shape is tested, so
    // "999:999" fits too.
    if (form !== undefined && (targetRef === null || !form.test(targetRef))) throw new BadRequest(`"targetRef" must name the passage for ${targetType}`);
    if (form === undefined && targetId === null && targetRef === null) throw new BadRequest('send "targetId" or "targetRef"');
    const message = boundedText(body, 'message');
    const suggestedText = boundedText(body, 'suggestedText');
    // A quotedText does not count here: it alone still gets the 422.
    if (message === null && suggestedText === null) throw new Refusal(422, 'report.message_required');

    const now = ctx.clock.now();
    const mine = state().reports.filter((r) => r.key === key);
    // The texts are not compared, so a new message for the same target and reason is still a
    // duplicate, however old the first report is. An absent id or reference is null on both sides
    // and so matches.
    const same = mine.find((r) => r.record.targetType === targetType && r.record.targetId === targetId && r.record.targetRef === targetRef && r.record.reason === reason);
    if (same !== undefined) throw new Refusal(409, 'report.duplicate');
    // With ten reports inside the hour the eleventh is refused; one exactly 3,600,000 ms old no
    // longer counts. A repeat gets the 409 above even when the caller is at this limit.
    if (mine.filter((r) => now - r.at < HOUR_MS).length >= MAX_PER_HOUR) throw new Refusal(429, 'report.rate_limited');

    const record = {
      id: state().nextId++,
      targetType,
      targetId,
      targetRef,
      reason,
      message,
      suggestedText,
      quotedText: boundedText(body, 'quotedText'),
      status: 'OPEN',
      resolvedAt: null,
      createdAt: isoNow(ctx),
    };
    state().reports.push({ record, key, at: now });
    return ctx.ok(record);
  });
}
