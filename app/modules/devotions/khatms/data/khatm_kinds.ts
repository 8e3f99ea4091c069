// The kinds of shared completion: the list's filter values in chip order, and each kind's label.

/** None first (every kind), then the four known kinds. */
export const KHATM_FILTERS: readonly (string | undefined)[] = [undefined, 'SALAWAT', 'QURAN', 'FATIHA', 'ISTIGHFAR'];

const LABELS: Readonly<Record<string, string>> = {
  QURAN: 'nd_khatm_kind_quran',
  SALAWAT: 'nd_khatm_kind_salawat',
  FATIHA: 'nd_khatm_kind_fatiha',
  ISTIGHFAR: 'nd_khatm_kind_istighfar',
};

export const KhatmKinds = {
  filters: KHATM_FILTERS,
  /** The translation key of a kind (any letter case); "all" for none, "special" for one not known. */
  labelKey(kind: string | undefined): string {
    if (kind === undefined) return 'nd_khatm_all';
    return LABELS[kind.toUpperCase()] ?? 'nd_khatm_kind_custom';
  },
} as const;

/** The route of one completion: its id as one path segment. */
export function khatmRoute(id: number): string {
  return `/khatms/${encodeURIComponent(String(id))}`;
}
