// Text of one direction set inside text of another (a Persian count inside an English line) keeps
// its own order when it is isolated, the text form of `<bdi>` for strings that end up inside a
// single text node. Nothing visible is added.
import { currentLocale, textDirectionOf } from '../../../../../platform/i18n';

const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const RIGHT_TO_LEFT_ISOLATE = '\u2067';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * The text isolated as one piece laid out in the page language's direction: a Persian count such
 * as "۱۳۸٫۲ هزار" keeps its number before its unit in the reading order of an English line too, and
 * a Persian name before it cannot pull the two apart.
 */
export function bidiIsolate(text: string, locale: string = currentLocale() ?? 'fa_IR'): string {
  const opening = textDirectionOf(locale) === 'rtl' ? RIGHT_TO_LEFT_ISOLATE : LEFT_TO_RIGHT_ISOLATE;
  return `${opening}${text}${POP_DIRECTIONAL_ISOLATE}`;
}
