export type GenderEnum = 'male' | 'female';

export const GenderEnumExtension = {
  /** "male"/"m" and "female"/"f" in any case; anything else is none. */
  fromString(text?: string | null): GenderEnum | undefined {
    switch (text?.toLowerCase()) {
      case 'male':
      case 'm':
        return 'male';
      case 'female':
      case 'f':
        return 'female';
      default:
        return undefined;
    }
  },
  text(value: GenderEnum): string {
    return `GenderEnum.${value}`;
  },
};
