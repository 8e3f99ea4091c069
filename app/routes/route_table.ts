// The route table as the pages that host navigators of their own (the older tab page's tabs) read
// it, without importing the table's module, which imports those pages.
import type { RouteDefinition } from '../../platform/navigation';

let table: readonly RouteDefinition[] = [];

export const RouteTable = {
  /** The application's routes, once the route table was built. */
  get pages(): readonly RouteDefinition[] {
    return table;
  },
  install(pages: readonly RouteDefinition[]): void {
    table = pages;
  },
};
