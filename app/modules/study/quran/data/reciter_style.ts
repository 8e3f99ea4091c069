// The second line of a reciter in the picker: the style of recitation in the reader's language.
import { tr } from '../../../../../platform/i18n';

const STYLE_KEYS: Readonly<Record<string, string>> = {
  MURATTAL: 'nd_quran_style_murattal',
  MUJAWWAD: 'nd_quran_style_mujawwad',
  MUALLIM: 'nd_quran_style_muallim',
};

/** The style's translated name; "" (no second line) for a style this build does not know. */
export function reciterStyleText(style: string): string {
  const key = STYLE_KEYS[style.trim().toUpperCase()];
  return key === undefined ? '' : tr(key);
}
