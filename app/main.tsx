// The application's entry point.
import './core/ui_kit/tokens.css';
import { main } from './app/start_up';
import { preloadRememberedHeroImage } from './modules/recitations/home/data/hero_image';

// The home's largest image, as the last start showed it, is asked for before anything else:
// reading the stored feed that names it waits for the shell's code.
preloadRememberedHeroImage();

const element = document.getElementById('root');
if (element) {
  main(element).catch((error: unknown) => {
    // Start-up stopped before the root view could show anything: the one place left to say so.
    console.error('start-up failed: ', error);
  });
}
