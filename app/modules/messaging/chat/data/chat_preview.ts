// What a conversation row shows of its last message: text a person reads. The decrypted body of
// an attachment message is its attachment record (JSON) and a text carries its markup markers;
// neither is meant to be read as it stands.
import { tr, trParams } from '../../../../../platform/i18n';
import { isJsonMap } from '../../../../../vesto_libs/utils/json/json_value';
import { readAttachmentEnvelope, readLocationBody } from './chat_models';
import { RichTextSpans, type RichSpan } from '../../../../core/rich_text/rich_text_format';

/** Wire words of attachment kinds, with those other clients write for voice notes. */
const ENVELOPE_KINDS = new Set(['image', 'photo', 'video', 'file', 'voice', 'audio']);
const VOICE_NAME = /\.(m4a|aac|ogg|oga|opus|mp3|wav|amr)$/i;

/** Whether a body is an attachment record rather than a text someone typed that happens to be JSON. */
function isAttachmentRecord(body: string): boolean {
  if (!body.startsWith('{')) return false;
  let json: unknown;
  try {
    json = JSON.parse(body) as unknown;
  } catch {
    return false;
  }
  if (!isJsonMap(json)) return false;
  const kind = json['kind'];
  if (typeof kind === 'string') return ENVELOPE_KINDS.has(kind);
  return typeof json['fileName'] === 'string' && typeof json['fileSizeBytes'] === 'number';
}

function wireKind(body: string): string | undefined {
  const json = JSON.parse(body) as Record<string, unknown>;
  return typeof json['kind'] === 'string' ? json['kind'] : undefined;
}

function attachmentPreview(body: string): string {
  const envelope = readAttachmentEnvelope(body);
  const caption = plainTextOfMarkup(envelope.caption);
  const wire = wireKind(body);
  const voice = wire === 'voice' || wire === 'audio' || (envelope.kind === 'file' && envelope.fileName !== undefined && VOICE_NAME.test(envelope.fileName));
  let label: string;
  if (voice) label = tr('nd_chat_preview_voice');
  else if (envelope.kind === 'photo') label = tr('nd_chat_preview_photo');
  else if (envelope.kind === 'video') label = tr('nd_chat_preview_video');
  else label = envelope.fileName !== undefined && envelope.fileName.trim() !== '' ? trParams('nd_chat_preview_file_named', { name: envelope.fileName.trim() }) : tr('nd_chat_preview_file');
  return caption === '' ? label : trParams('nd_chat_preview_with_caption', { label, caption });
}

function spanText(span: RichSpan): string {
  if (span.role === 'quoteBar') return '';
  return (span.text ?? '') + (span.children ?? []).map(spanText).join('');
}

/** A text with its markup read: markers gone, quote bars gone, lines joined into one. */
export function plainTextOfMarkup(text: string): string {
  return RichTextSpans.build({}, text)
    .map(spanText)
    .join('')
    .replace(/\s*\n\s*/g, ' ')
    .trim();
}

/**
 * The preview of a decrypted body: a location or an attachment by its kind (a file with its
 * name, any caption after it), a text as the plain text its markup shows.
 */
export function messageBodyToPreview(body: string): string {
  if (readLocationBody(body) !== undefined) return tr('nd_chat_location_preview');
  if (isAttachmentRecord(body)) return attachmentPreview(body);
  return plainTextOfMarkup(body);
}
