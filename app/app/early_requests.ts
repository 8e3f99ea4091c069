// What the entry asks for before the start-up itself runs: the home's largest image as the last
// start showed it (reading the stored feed that names it waits for the shell's code).
export { preloadRememberedHeroImage as startEarlyRequests } from '../modules/recitations/home/data/hero_image';
