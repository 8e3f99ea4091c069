/** Every page a signed-in user can open meets the WCAG AA colour contrast in the light theme. */
import { contrastSweep } from './support/way_in_pages';

contrastSweep('light');
