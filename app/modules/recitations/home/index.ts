// What the rest of the application uses from this module; everything else stays inside it.
export { sectionSongQueue } from './data/home_feed_items';
export { NadrimHomeSection } from './views/home_section';
export { seeAllFor } from './views/home_see_all';
