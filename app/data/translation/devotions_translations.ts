// Texts of the devotional tools that the older tables do not carry.
export const faDevotions: Record<string, string> = {
  nd_khatm_dedicated_to: 'تقدیم به',
};

export const enDevotions: Record<string, string> = {
  nd_khatm_dedicated_to: 'Dedicated to',
};

export const arDevotions: Record<string, string> = {
  nd_khatm_dedicated_to: 'إهداء إلى',
};
