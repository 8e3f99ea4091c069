// What the shell's bars and rail show of the account: the photo and name of the signed-in user.
// The profile controller of the accounts module provides it once it is registered; until then
// the shell shows the person icon and reads the session flags alone.

export interface ShellAccount {
  /** The account record; none while it is not loaded. Observable where the provider is. */
  readonly me: { readonly photo?: string | null; readonly name?: string | null } | undefined;
  readonly isGuest: boolean;
}

export const ShellAccountSource = {
  /** The registered account holder, or none. */
  find: (): ShellAccount | undefined => undefined,
};

/** The avatar photo: none for a guest or while the account is not loaded. */
export function accountPhoto(account: ShellAccount | undefined): string | undefined {
  if (!account || account.isGuest || !account.me) return undefined;
  const photo = account.me.photo ?? '';
  return photo === '' ? undefined : photo;
}
