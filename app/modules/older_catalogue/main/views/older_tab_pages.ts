// The root pages of the older tab page's tabs. They belong to other features, so the application
// registers them (each a chunk of its own) and the tab page only shows what it is given.
import type { ComponentType } from 'react';

export abstract class OlderTabPages {
  /** By tab position; a tab without a page says that it is coming. */
  abstract readonly pages: ReadonlyArray<ComponentType | undefined>;
}
