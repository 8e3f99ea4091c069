// Texts of the shell's own pages that the product line's tables do not carry.
import type { TranslationTable } from '../../../platform/i18n';

export const shellPagesFa: TranslationTable = {
  nd_legal_open_failed: 'صفحه در مرورگر باز نشد.',
};

export const shellPagesEn: TranslationTable = {
  nd_legal_open_failed: 'Could not open the page in the browser.',
};

export const shellPagesAr: TranslationTable = {
  nd_legal_open_failed: 'تعذّر فتح الصفحة في المتصفح.',
};
