// The recitations home: it offers a home section, its song queue and its "see all" target, and
// finds and asks for a feed's hero image (the start-up does, before the home's code is in).
// Everything else stays inside it.
export { heroImageOf, preloadHeroImage } from './data/hero_image';
export { sectionSongQueue } from './data/home_feed_items';
export { NadrimHomeSection } from './views/home_section';
export { seeAllFor } from './views/home_see_all';
