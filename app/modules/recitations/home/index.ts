// The recitations home: it offers a home section, its song queue and its "see all" target.
// Everything else stays inside it.
export { sectionSongQueue } from './data/home_feed_items';
export { NadrimHomeSection } from './views/home_section';
export { seeAllFor } from './views/home_see_all';
