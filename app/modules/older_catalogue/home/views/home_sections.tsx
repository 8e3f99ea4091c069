// The home page's section kinds: each kind's view, or nothing when the section lacks what the
// kind needs. The kind is matched exactly; an unknown kind shows nothing.
import type { ReactNode } from 'react';
import type { BuilderModel } from '../../../../../vesto_libs/data/models/data/builder_model';
import { ActorModel } from '../../../../../vesto_libs/data/models/data/actor_model';
import { ItemSliderModel } from '../../../../../vesto_libs/data/models/data/item_slider_model';
import { CategoryModel, MovieModel } from '../../../../../vesto_libs/data/models/data/movie_model';
import { SliderCustomModel } from '../../../../../vesto_libs/data/models/data/slider_custom_model';
import { CategoryTextList, MessageBannerWidget, messageBannerFromAdditional, staticBannerOf, StaticBannerWidget } from '../../../../global_widgets/catalogue/home_banners';
import { BannerSlider, FullSlider, MainPageSlider } from '../../../../global_widgets/catalogue/home_sliders';
import { ActorSlider, CategorySlider } from '../../../../global_widgets/catalogue/people_and_category_rows';
import { localizedText, sectionDirection } from '../../../../global_widgets/catalogue/section_options';
import { SpecialItemRowView, SpecialItemView } from '../../../../global_widgets/catalogue/special_items';
import { ExtendGridSlider, MovieSlider } from '../../../../global_widgets/catalogue/title_cards';
import styles from './home_page.module.css';

/**
 * What the page passes to each builder besides the section, so that the builders need neither the
 * controller nor the navigator.
 */
export interface SectionContext {
  signedIn: boolean;
  openCollection: (category: CategoryModel) => void;
}

/**
 * Returning undefined means the section shows nothing, and the page then leaves out its wrapper as
 * well.
 */
type SectionBuilder = (section: BuilderModel, context: SectionContext) => ReactNode | undefined;

/**
 * Narrows untyped section data to entries of one model. The abstract constructor type with never[]
 * arguments accepts a class whatever its constructor takes, since it is used only for instanceof.
 */
function listOf<M>(data: unknown, model: abstract new (...args: never[]) => M): M[] {
  // Entries of another class are dropped one by one instead of failing the section: a movie, a
  // null and a category filtered for MovieModel give a list of one. Data that is not an array
  // gives an empty list.
  return Array.isArray(data) ? data.filter((entry): entry is M => entry instanceof model) : [];
}

/**
 * Turns an empty result into undefined, so a builder can write "list && view": an array is always
 * truthy, and undefined passes straight through as "show nothing".
 */
function nonEmpty<M>(data: unknown, model: abstract new (...args: never[]) => M): M[] | undefined {
  const list = listOf(data, model);
  return list.length === 0 ? undefined : list;
}

/** A language-map option read only when the options hold it; else the section's own title. */
function titleOf(section: BuilderModel): string {
  const options = section.additional;
  if (Object.keys(options).length > 0 && options['title'] !== undefined && options['title'] !== null) {
    const text = localizedText(options['title']);
    // A title that localises to empty text falls through to the section's own title, just like a
    // missing or null one.
    if (text !== '') return text;
  }
  return section.title;
}

/**
 * Keyed by the exact component text of a section. Each builder checks the data itself, because
 * section.data is not tied to a model by its kind.
 */
export const SECTION_BUILDERS: Readonly<Record<string, SectionBuilder>> = {
  // Uses listOf and not nonEmpty, so this kind gets its widget even when no category is left in
  // the data.
  CategoryTextList: (section, context) => <CategoryTextList categories={listOf(section.data, CategoryModel)} onTap={context.openCollection} />,
  // The banner is worked out here only to decide whether there is one; the widget is given the
  // whole section.
  StaticBanner: (section) => (staticBannerOf(section) === undefined ? undefined : <StaticBannerWidget section={section} />),
  MainPageSlider: (section) => {
    const movies = nonEmpty(section.data, MovieModel);
    return movies && <MainPageSlider movies={movies} />;
  },
  FullSlider: (section) => {
    const movies = nonEmpty(section.data, MovieModel);
    return movies && <FullSlider movies={movies} />;
  },
  MainPageCustomSlider: (section) => {
    const banners = nonEmpty(section.data, SliderCustomModel);
    return banners && <BannerSlider banners={banners} />;
  },
  SpecialList: (section, context) => {
    const movies = nonEmpty(section.data, MovieModel);
    if (movies === undefined) return undefined;
    return (
      <div dir={sectionDirection()}>
        <MovieSlider title={titleOf(section)} scope="new" movies={movies} signedIn={context.signedIn} options={section.additional} />
      </div>
    );
  },
  // This kind and the next take a single movie as data, so an array fails the instanceof check and
  // shows nothing, even if it holds one movie.
  SpecialItem: (section) => (section.data instanceof MovieModel ? <SpecialItemView section={section} movie={section.data} /> : undefined),
  SpecialItemRow: (section) => (section.data instanceof MovieModel ? <SpecialItemRowView section={section} movie={section.data} /> : undefined),
  // The fields come from the options alone and section.data is not read, so empty options mean no
  // banner.
  MessageBanner: (section, context) =>
    Object.keys(section.additional).length === 0 ? undefined : <MessageBannerWidget fields={messageBannerFromAdditional(section.additional, context.signedIn)} />,
  // One section can hold several titled rows. Inside the builder the MovieSlider tag is the
  // imported component, because a property name creates no variable. Only the list of rows is
  // checked for being empty; a row without related items is still passed on.
  MovieSlider: (section, context) => {
    const rows = nonEmpty(section.data, ItemSliderModel);
    if (rows === undefined) return undefined;
    return (
      <div className={styles.column}>
        {rows.map((row, index) => (
          <MovieSlider key={`${row.alias}-${index}`} title={row.title} scope={row.alias} movies={row.relatedItems} signedIn={context.signedIn} options={section.additional} />
        ))}
      </div>
    );
  },
  // The heading is section.title itself; a title in the options is not consulted for this kind.
  MovieGridExtend: (section) => {
    const movies = nonEmpty(section.data, MovieModel);
    return movies && <ExtendGridSlider title={section.title} movies={movies} />;
  },
  ActorScroll: (section) => {
    const people = nonEmpty(section.data, ActorModel);
    return people && <ActorSlider title={titleOf(section)} people={people} />;
  },
  CategorySlider: (section) => {
    const categories = nonEmpty(section.data, CategoryModel);
    return categories && <CategorySlider categories={categories} />;
  },
};

/** The view of a section, or none for an unknown kind or a section its kind shows as nothing. */
export function buildSection(section: BuilderModel, context: SectionContext): ReactNode | undefined {
  // The component text comes with the data, so only the table's own keys may match. A plain lookup
  // of "constructor" would find the function inherited from Object.prototype and call it as a
  // builder.
  const builder = Object.hasOwn(SECTION_BUILDERS, section.component) ? SECTION_BUILDERS[section.component] : undefined;
  const view = builder?.(section, context);
  // Folds null and false into undefined, so callers need a single check to know that there is
  // nothing to show.
  return view === null || view === false ? undefined : view;
}
