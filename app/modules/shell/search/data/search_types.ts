// The search types of the chip row, in their order, and the label key of any type.
import { searchTypes } from '../../../../../vesto_libs/data/models/sohrel/home_models';

export const NadrimSearchTypes = {
  all: searchTypes,
  /** "nd_search_type_" followed by the type, also for types outside the chip row. */
  labelKey: (type: string): string => `nd_search_type_${type}`,
} as const;
