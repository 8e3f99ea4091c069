/**
 * Leaving the application's page for another site in the same tab (the bank gateway): the page
 * is replaced, and the site sends the user back to one of the application's own addresses.
 */
export interface PageExit {
  /** The application page's own origin ("http://127.0.0.1:5173"); "" when there is no page. */
  readonly origin: string;
  /** Replaces the page with the address, in this tab; false when the page cannot go there. */
  leaveFor(url: string): boolean;
}
