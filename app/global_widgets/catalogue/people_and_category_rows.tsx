// The strip of cast members ending with a show-all tile, and the strip of category chips.
import { useContext, useState } from 'react';
import { tr } from '../../../platform/i18n';
import { NavigatorContext } from '../../../platform/navigation';
import type { ActorModel } from '../../../vesto_libs/data/models/data/actor_model';
import type { CategoryModel } from '../../../vesto_libs/data/models/data/movie_model';
import { NdIcon } from '../../core/ui_kit/icon';
import { VestoCachedImage } from './catalogue_states';
import { openCataloguePath, pathWithSlug } from './catalogue_navigation';
import { TitleSection } from './title_cards';
import styles from './catalogue.module.css';

/** The letter of a person's initial box: the first character of the trimmed name, upper-cased; "?" for none. */
export function initialOf(name: string | undefined): string {
  // A missing name and one made only of spaces both end as an empty string here, so both give "?".
  // " sara " is trimmed first and gives "S", not a blank.
  const trimmed = (name ?? '').trim();
  return trimmed === '' ? '?' : (trimmed[0] ?? '?').toUpperCase();
}

/**
 * Chooses between the photo and the initial box. An absent or blank photo address gives the box at
 * once. An address that fails to load sets the flag through onError, and the next render gives the
 * box instead. Nothing clears the flag, so a failed photo is not tried again while this avatar
 * stays mounted.
 */
function ActorAvatar({ actor }: { actor: ActorModel }) {
  const [failed, setFailed] = useState(false);
  const initial = <span className={styles.initialBox}>{initialOf(actor.name)}</span>;
  const photo = actor.photo?.trim() ?? '';
  if (photo === '' || failed) return initial;
  return <img className={styles.avatarPhoto} src={photo} alt="" loading="lazy" onError={() => setFailed(true)} />;
}

export function ActorItem({ actor }: { actor: ActorModel }) {
  // The context may hold null, while the navigation helpers are handed undefined for "no
  // navigator".
  const navigator = useContext(NavigatorContext) ?? undefined;
  const open = () => {
    // Without a path for the alias the tap does nothing. Otherwise the whole actor travels along
    // with the slug, so the opened page is given what this tile already knows.
    const path = pathWithSlug('/actor/', actor.alias);
    if (path !== undefined) openCataloguePath(path, { slug: actor.alias, actor }, navigator);
  };
  return (
    <button type="button" className={styles.actorTile} onClick={open} data-key="actor-item">
      <ActorAvatar actor={actor} />
      <span className={styles.actorTexts}>
        <span className={styles.actorName}>{actor.name ?? ''}</span>
        {(actor.roleName ?? '') !== '' && <span className={styles.actorRole}>{actor.roleName}</span>}
      </span>
    </button>
  );
}

/**
 * The index is part of each key because aliases may be missing or repeated: two people without an
 * alias get "-0" and "-1". A person who moves to another position therefore gets a new tile, with
 * a fresh photo attempt. The show-all tile stands outside the map, so it is there even for an
 * empty list.
 */
export function ActorSlider({ title, people }: { title: string; people: readonly ActorModel[] }) {
  const navigator = useContext(NavigatorContext) ?? undefined;
  return (
    <section data-key="actor-slider">
      <div className={styles.padded16}>
        <TitleSection heading={title} />
      </div>
      <div className={styles.actorStrip}>
        {people.map((actor, index) => (
          <ActorItem key={`${actor.alias ?? ''}-${index}`} actor={actor} />
        ))}
        <button type="button" className={styles.actorTile} onClick={() => openCataloguePath('/actors', {}, navigator)} data-key="actor-view-all">
          <span className={styles.initialBox}>
            {/* eslint-disable-next-line no-restricted-syntax -- the "show more" tile's arrow points on along the strip; it is no back button */}
            <NdIcon name="back" size={20} />
          </span>
          <span className={styles.actorName}>{tr('show_more')}</span>
        </button>
      </div>
    </section>
  );
}

export function CategoryTextItem({ category }: { category: CategoryModel }) {
  const navigator = useContext(NavigatorContext) ?? undefined;
  // Works as the actor tile does: no path means no navigation, and the category itself is passed
  // on beside its slug.
  const open = () => {
    const path = pathWithSlug('/category/', category.alias);
    if (path !== undefined) openCataloguePath(path, { slug: category.alias, category }, navigator);
  };
  return (
    <button type="button" className={styles.categoryChip} onClick={open} data-key="category-chip" data-alias={category.alias}>
      <VestoCachedImage src={category.icon ?? ''} className={styles.categoryIcon} fallback={<NdIcon name="category" size={18} />} />
      <span>{category.title}</span>
    </button>
  );
}

/**
 * Keys join alias and index, so a category listed twice still renders as two chips. An empty list
 * leaves an empty strip in place, not nothing.
 */
export function CategorySlider({ categories }: { categories: readonly CategoryModel[] }) {
  return (
    <div className={styles.categoryStrip} data-key="category-slider">
      {categories.map((category, index) => (
        <CategoryTextItem key={`${category.alias}-${index}`} category={category} />
      ))}
    </div>
  );
}
