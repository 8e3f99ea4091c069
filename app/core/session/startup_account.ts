/**
 * Who was signed in when this run started, before anyone could sign in during it: what an older
 * version left signed in on this device. Keys that version stored without naming an account belong
 * to that account alone (the chat's end-to-end keys).
 */
import { currentUserId } from './current_user_id';

let noted: { readonly account: string | undefined } | undefined;

/** Called once the stored session is read at start; later calls change nothing. */
export function noteStartupAccount(account: string | undefined = currentUserId()): void {
  noted ??= { account };
}

/** The account signed in at start; none when no one was, or before the start read the session. */
export function startupAccount(): string | undefined {
  return noted?.account;
}
