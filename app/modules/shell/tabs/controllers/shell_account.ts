// What the shell's bars and rail show of the account: the photo and name of the signed-in user.
// The profile controller of the accounts module provides it once it is registered; until then
// the shell shows the person icon and reads the session flags alone.
import { getContainer } from '../../../../../platform/state';
import { SessionAccount } from '../../../../core/session/session_account';

export type ShellAccount = SessionAccount;

/** The registered account holder, or none. */
export function shellAccount(): ShellAccount | undefined {
  return getContainer().maybeFind(SessionAccount);
}

/** The avatar photo: none for a guest or while the account is not loaded. */
export function accountPhoto(account: ShellAccount | undefined): string | undefined {
  if (!account || account.isGuest || !account.me) return undefined;
  const photo = account.me.photo ?? '';
  return photo === '' ? undefined : photo;
}
