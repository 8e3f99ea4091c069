// The route table as code below the route layer reads it (navigation by path, the older tab page's
// tabs, the splash), without importing the table's module, which imports every page. The route
// layer registers the table when its module loads; it is built on the first read.
import type { RouteDefinition } from '../../../platform/navigation';

let table: () => readonly RouteDefinition[] = () => [];
let preloader: (name: string) => Promise<void> = () => Promise.resolve();

export const RouteTable = {
  /** The application's routes, once the route layer registered its table. */
  get pages(): readonly RouteDefinition[] {
    return table();
  },
  /** The route layer's registration: the table, read when first asked for, and its pages' preloader. */
  register(pages: () => readonly RouteDefinition[], preload: (name: string) => Promise<void>): void {
    table = pages;
    preloader = preload;
  },
  install(pages: readonly RouteDefinition[], preload: (name: string) => Promise<void>): void {
    RouteTable.register(() => pages, preload);
  },
  /** Loads the page of the route a name opens ahead of its showing; nothing for a page without a chunk. */
  preload(name: string): Promise<void> {
    return preloader(name);
  },
};
