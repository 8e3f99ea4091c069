// Lays the tree out right to left for Persian and Arabic and left to right for English, by the
// lookup's current locale; logical CSS properties do the rest.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { languageTagOf, textDirectionOf, translations, type Translations } from '../../../platform/i18n';

export const LocaleDirection = observer(function LocaleDirection({
  lookup = translations,
  children,
}: {
  lookup?: Translations;
  children?: ReactNode;
}) {
  const locale = lookup.locale ?? lookup.fallbackLocale ?? 'fa_IR';
  return (
    <div dir={textDirectionOf(locale)} lang={languageTagOf(locale)} style={{ display: 'contents' }}>
      {children}
    </div>
  );
});
