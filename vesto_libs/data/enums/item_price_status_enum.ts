/** The price status of an item of the older catalogue. */
export type ItemPriceStatusEnum = 'free' | 'paid';

export const ItemPriceStatusEnumExtension = {
  fromString(text?: string | null): ItemPriceStatusEnum | undefined {
    const t = text?.toLowerCase();
    return t === 'free' || t === 'paid' ? t : undefined;
  },
  text(value: ItemPriceStatusEnum): string {
    return `ItemPriceStatusEnum.${value}`;
  },
};
