// The filter panel of the catalogue's title lists. It edits a working copy of the filters and
// reports the whole map with the sort order after every change; its owner requests with it.
import { useState } from 'react';
import { tr } from '../../../platform/i18n';
import { showBottomSheet, type OverlayControls } from '../../../platform/ui';
import type { FacetsModel } from '../../../vesto_libs/data/models/data/facets_model';
import { NdIcon } from '../../core/ui_kit/icon';
import { CountFormat } from '../../core/format/format';
import styles from './title_list.module.css';

/**
 * Holds the chosen facets as a map from facet key to values and turns taps on type buttons, stars,
 * pickers, the free box and chips into new versions of that map. Each control builds its next map
 * with `withSelection` and passes it to `change`, which stores it and hands the same object to the
 * owner. The pickers edit a list of their own in a bottom sheet and deliver it only on
 * confirmation. A selection that becomes empty loses its key, so an absent key means no
 * restriction.
 */
export type Filters = Record<string, string[]>;

/** The bar's labels of content types ("movie" is the video kind here). */
const TYPE_LABELS: Readonly<Record<string, string>> = { video: 'video', movie: 'video', podcast: 'podcast', epub: 'ebook', audio_book: 'audio_book' };

/**
 * The undefined value stands for "all": its button clears the type instead of setting one. The
 * order here is the order on screen.
 */
const TYPE_BUTTONS: ReadonlyArray<readonly [string | undefined, string]> = [
  [undefined, 'all'],
  ['audio_book', 'audio_book'],
  ['epub', 'ebook'],
  ['podcast', 'podcast'],
  ['movie', 'video'],
];

const FACET_TITLES: Readonly<Record<string, string>> = { categories: 'category', countries: 'country' };

/**
 * A type without an entry is shown as it came, untranslated; 'epub' goes through the 'ebook' key.
 */
export function barTypeLabel(value: string): string {
  const key = TYPE_LABELS[value];
  return key === undefined ? value : tr(key);
}

/** The rating a "popularity" filter names: its first value as a whole number, 0 otherwise. */
export function ratingOf(filters: Readonly<Filters>): number {
  // parseInt keeps only the leading whole number, so '4.7' gives 4; a missing value or plain text
  // gives NaN and ends as 0.
  const value = Number.parseInt(filters['popularity']?.[0] ?? '', 10);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Returns a new map and leaves the given one alone, as React state needs. Lists under other keys
 * are shared with the old map, so they must not be changed in place. With { type: ['epub'],
 * is_free: ['true'] }, key 'type' and no values, the result is { is_free: ['true'] }.
 */
export function withSelection(filters: Readonly<Filters>, key: string, values: readonly string[]): Filters {
  const next: Filters = { ...filters };
  if (values.length === 0) delete next[key];
  else next[key] = [...values];
  return next;
}

export interface FacetFilterBarProps {
  facets: FacetsModel;
  /**
   * The sort order handed over is `initialSortOrder` as received; the bar itself offers no way to
   * change it.
   */
  onFilterChanged: (filters: Filters, sortOrder: string) => void;
  initialSortOrder: string;
  /**
   * Read once, to seed the working copy. A later change of this prop does not reach a bar that is
   * already mounted.
   */
  selectedFilters: Readonly<Filters>;
  /**
   * Affects the category and country rows only; a value already chosen under a hidden key still
   * gets its chip.
   */
  hiddenFacets?: readonly string[];
  /** Runs after a chip's removal (the owner's filter page closes). */
  onChipRemoved?: () => void;
}

/**
 * Edits a private copy, so nothing reaches the bar until confirm closes the sheet with it. An
 * empty copy is the "all" choice and lights the first row.
 */
function PickerSheet({ title, values, selected, controls }: { title: string; values: readonly string[]; selected: readonly string[]; controls: OverlayControls<string[]> }) {
  const [copy, setCopy] = useState<string[]>([...selected]);
  // A newly picked value goes to the end, so the summary and the chips follow the order of the
  // taps.
  const toggle = (value: string) => setCopy((list) => (list.includes(value) ? list.filter((v) => v !== value) : [...list, value]));
  return (
    <div className={styles.sheet} data-key="facet-picker">
      <span className={styles.handle} />
      <h2 className={styles.sheetTitle}>{title}</h2>
      <button type="button" className={styles.option} data-selected={copy.length === 0} onClick={() => setCopy([])}>
        {tr('all')}
        {copy.length === 0 && <NdIcon name="check" size={20} />}
      </button>
      {values.map((value) => (
        <button type="button" key={value} className={styles.option} data-selected={copy.includes(value)} onClick={() => toggle(value)}>
          {value}
          {copy.includes(value) && <NdIcon name="check" size={20} />}
        </button>
      ))}
      <button type="button" className={styles.primary} onClick={() => controls.close(copy)} data-key="facet-picker-confirm">
        {tr('confirm')}
      </button>
    </div>
  );
}

export function FacetFilterBar({ facets, onFilterChanged, initialSortOrder, selectedFilters, hiddenFacets = [], onChipRemoved }: FacetFilterBarProps) {
  const [working, setWorking] = useState<Filters>(() => ({ ...selectedFilters }));
  // Passes `next` on directly, because `working` keeps the old map until the next render.
  const change = (next: Filters) => {
    setWorking(next);
    onFilterChanged(next, initialSortOrder);
  };
  const selectedType = working['type']?.[0];
  // A rating of 3 lights stars 1 to 3. Tapping star 3 again clears the rating, while any other
  // star replaces it.
  const rating = ratingOf(working);
  const pickers = (['categories', 'countries'] as const).filter((key) => !hiddenFacets.includes(key));
  const openPicker = async (key: (typeof pickers)[number]) => {
    const title = tr(FACET_TITLES[key] ?? key);
    const chosen = await showBottomSheet<string[]>((controls) => <PickerSheet title={title} values={facets[key]} selected={working[key] ?? []} controls={controls} />, { title });
    // Undefined means the sheet closed without a confirmed choice and changes nothing. An empty
    // list is a real choice and removes the key, so the two must not be merged into one check.
    if (chosen !== undefined) change(withSelection(working, key, chosen));
  };
  // One chip per value, not per key: { type: ['epub'], categories: ['a', 'b'] } gives three.
  const chips = Object.entries(working).flatMap(([key, values]) => values.map((value) => [key, value] as const));
  return (
    <div className={styles.bar} data-key="facet-filter-bar">
      <div className={styles.typeRow} role="radiogroup">
        {TYPE_BUTTONS.map(([value, label]) => {
          // "All" is lit when the type is absent or an empty text; the other buttons need an exact
          // match.
          const selected = value === undefined ? selectedType === undefined || selectedType === '' : selectedType === value;
          return (
            <button
              type="button"
              key={label + String(value)}
              role="radio"
              aria-checked={selected}
              className={styles.typeButton}
              onClick={() => change(value === undefined ? withSelection(working, 'type', []) : withSelection(working, 'type', [value]))}
              data-key={`facet-type-${value ?? 'all'}`}
            >
              {tr(label)}
            </button>
          );
        })}
      </div>
      <div className={styles.rateRow}>
        <span>{tr('rate_choose')}</span>
        <span className={styles.stars}>
          {[1, 2, 3, 4, 5].map((star) => (
            <button
              type="button"
              key={star}
              className={star <= rating ? styles.starOn : styles.starOff}
              aria-label={CountFormat.digits(star)}
              aria-pressed={star <= rating}
              onClick={() => change(withSelection(working, 'popularity', rating === star ? [] : [String(star)]))}
              data-key={`facet-star-${star}`}
            >
              <NdIcon name="star" size={22} filled={star <= rating} />
            </button>
          ))}
        </span>
      </div>
      {pickers.map((key) => (
        <button type="button" key={key} className={styles.pickerRow} onClick={() => void openPicker(key)} data-key={`facet-picker-${key}`}>
          <span>{tr(FACET_TITLES[key] ?? key)}</span>
          <span className={styles.summary}>{(working[key] ?? []).length === 0 ? tr('all') : (working[key] ?? []).join(', ')}</span>
          <NdIcon name="arrowDropDown" size={22} />
        </button>
      ))}
      <label className={styles.checkRow}>
        <input
          type="checkbox"
          checked={working['is_free']?.includes('true') === true}
          onChange={(event) => change(withSelection(working, 'is_free', event.target.checked ? ['true'] : []))}
          data-key="facet-free"
        />
        {tr('is_free')}
      </label>
      {chips.length > 0 && (
        <div className={styles.chips}>
          {chips.map(([key, value], index) => (
            <FilterChip
              key={`${key}-${value}-${index}`}
              label={chipLabel(key, value, barTypeLabel)}
              star={key === 'popularity'}
              onDelete={() => {
                // Copied first, since splice would otherwise alter the list held in state.
                const list = [...(working[key] ?? [])];
                // The chip was drawn from this same map, so the value is found. With duplicates,
                // one tap removes one occurrence.
                list.splice(list.indexOf(value), 1);
                change(withSelection(working, key, list));
                // Comes after `change`, so the owner has the new filters before it reacts to the
                // removal.
                onChipRemoved?.();
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** A chip's text: the type's label, a rating's value, the free text, else the value itself. */
export function chipLabel(key: string, value: string, typeLabel: (value: string) => string): string {
  if (key === 'type') return typeLabel(value);
  // The stored value is just 'true', which says nothing to a reader, so the facet's own label is
  // shown instead.
  if (key === 'is_free') return tr('is_free');
  if (key === 'popularity') return CountFormat.digits(value);
  return value;
}

/**
 * Keeps no state and does not hide itself: the chip goes away when the owner renders without its
 * value.
 */
export function FilterChip({ label, star = false, onDelete }: { label: string; star?: boolean; onDelete: () => void }) {
  return (
    <span className={styles.chip} data-key="filter-chip">
      {star && <NdIcon name="star" size={16} filled className={styles.chipStar} />}
      <span>{label}</span>
      <button type="button" className={styles.chipDelete} onClick={onDelete} aria-label={tr('remove_filters')} data-key="filter-chip-delete">
        <NdIcon name="close" size={14} />
      </button>
    </span>
  );
}
