// The signed-in account as the shell's bars and rail show it. The accounts module's profile
// controller registers itself under this token; until then there is none and the shell shows the
// person icon and reads the session flags alone.
export abstract class SessionAccount {
  /** The account record; none while it is not loaded. Observable where the provider is. */
  abstract readonly me: { readonly photo?: string | null; readonly name?: string | null } | undefined;
  abstract readonly isGuest: boolean;
}
