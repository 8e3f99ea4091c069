/** The price status of an item of the older catalogue. */
export type ItemPriceStatusEnum = 'free' | 'paid' | 'subscription';

/** The values in their declared order. */
const itemPriceStatusValues: readonly ItemPriceStatusEnum[] = ['free', 'paid', 'subscription'];

export const ItemPriceStatusEnumExtension = {
  /** Compares the lower-case text with each value's name; no trimming; none for any other text. */
  fromString(text?: string | null): ItemPriceStatusEnum | undefined {
    const t = text?.toLowerCase();
    return itemPriceStatusValues.find((value) => value === t);
  },
  text(value: ItemPriceStatusEnum): string {
    return `ItemPriceStatusEnum.${value}`;
  },
};
