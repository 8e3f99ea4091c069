// Keeps an element's `dir` and `lang` in step with the lookup's current locale, so logical CSS
// properties lay the whole tree out right to left for Persian and Arabic.
import { autorun } from 'mobx';
import { languageTagOf, textDirectionOf, translations, type Translations } from './index';

/** The element gets `dir` and `lang` now and on every locale change; call the answer to stop. */
export function bindLocaleDirection(element: Element, lookup: Translations = translations): () => void {
  return autorun(() => {
    const locale = lookup.locale ?? lookup.fallbackLocale ?? 'fa_IR';
    element.setAttribute('dir', textDirectionOf(locale));
    element.setAttribute('lang', languageTagOf(locale));
  });
}
