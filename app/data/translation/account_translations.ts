// Texts of the account screens that the shared tables do not have.
export const fa: Readonly<Record<string, string>> = {
  nd_select_country: 'انتخاب کشور',
};

export const en: Readonly<Record<string, string>> = {
  nd_select_country: 'Select Country',
};

export const ar: Readonly<Record<string, string>> = {
  nd_select_country: 'اختر الدولة',
};
