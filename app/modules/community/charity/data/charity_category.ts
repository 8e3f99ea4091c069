// The charity page's fixed categories, in the order the chip row shows them; none is "all".
export interface CharityCategory {
  readonly key: string | undefined;
  readonly labelKey: string;
}

export const CHARITY_CATEGORIES: readonly CharityCategory[] = Object.freeze([
  { key: undefined, labelKey: 'nd_cat_all' },
  { key: 'urgent', labelKey: 'nd_cat_urgent' },
  { key: 'health', labelKey: 'nd_cat_health' },
  { key: 'kids', labelKey: 'nd_cat_kids' },
  { key: 'family', labelKey: 'nd_cat_family' },
  { key: 'food', labelKey: 'nd_cat_food' },
  { key: 'edu', labelKey: 'nd_cat_edu' },
]);

/** One line of the donation ticker: seeded from a campaign (donors, amount) or from a live event (body). */
export interface DonationTickerItem {
  readonly title: string;
  readonly body?: string;
  readonly donors?: number;
  readonly amount?: number;
}

/** raised / goal, clamped to 0..1; 0 without a positive goal. */
export function campaignProgress(campaign: { raisedAmount: number; goalAmount: number } | undefined): number {
  if (campaign === undefined || campaign.goalAmount <= 0) return 0;
  return Math.min(Math.max(campaign.raisedAmount / campaign.goalAmount, 0), 1);
}
