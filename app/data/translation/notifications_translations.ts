// Texts of the notification screens that the shared tables do not have.
export const fa: Readonly<Record<string, string>> = {
  nd_notif_all: 'همه',
};

export const en: Readonly<Record<string, string>> = {
  nd_notif_all: 'All',
};

export const ar: Readonly<Record<string, string>> = {
  nd_notif_all: 'الكل',
};
