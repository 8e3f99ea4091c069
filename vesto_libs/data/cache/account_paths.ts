/** The API paths whose answers are about the signed-in account, or always name it. */

/** Answers about the signed-in account itself: who it is, how to reach it, its deletion state. */
export const accountPaths: ReadonlySet<string> = new Set(['/user/info', '/users/me', '/users/me/avatar', '/users/me/deletion', '/users/me/discoverable']);

/** Answers that always name the signed-in account: the home feed greets it by name. */
export const accountNamingPaths: ReadonlySet<string> = new Set(['/home/feed']);
