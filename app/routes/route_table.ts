// The route table as the code it cannot import reads it (the older tab page's tabs, the splash),
// without importing the table's module, which imports their pages.
import type { RouteDefinition } from '../../platform/navigation';

let table: readonly RouteDefinition[] = [];
let preloader: (name: string) => Promise<void> = () => Promise.resolve();

export const RouteTable = {
  /** The application's routes, once the route table was built. */
  get pages(): readonly RouteDefinition[] {
    return table;
  },
  install(pages: readonly RouteDefinition[], preload: (name: string) => Promise<void>): void {
    table = pages;
    preloader = preload;
  },
  /** Loads the page of the route a name opens ahead of its showing; nothing for a page without a chunk. */
  preload(name: string): Promise<void> {
    return preloader(name);
  },
};
