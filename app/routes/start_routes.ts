// The route patterns that are the splash or the tab shell (where start-up begins and arrives): an
// opening address elsewhere names a page of its own. Apart from the table, so the entry reads it.
export const START_ROUTES: ReadonlySet<string> = new Set(['/', '/nadrim/splash', '/nadrim', '/nadrim/home']);

/** Whether the application opens on its start (the home) rather than on a page of its own. */
export function opensOnStart(location: string): boolean {
  const path = location.split('?', 1)[0] ?? '/';
  return path === '' || START_ROUTES.has(path);
}

/**
 * The route patterns whose page stands on its own route binding (it registers all the page needs:
 * a noha, the older catalogue's player, which a shared video link opens, and the chat list, whose
 * binding starts the chat's services itself):
 * opened from the address, such a page opens with the shell, ahead of the shell's feature bindings,
 * which wait for it to paint. Any other page opens once those bindings have run.
 */
export const OPENS_WITH_SHELL: ReadonlySet<string> = new Set(['/nadrim/noha/:id', '/player', '/chat']);
