// Chat needs an account: a guest on a chat page gets the application's sign-in prompt, worded for
// chat. Once signed in, the page itself shows, with chat services made for that account.
import type { ReactNode } from 'react';
import { SignInRequired } from '../../../../core/session/sign_in_required';
import { startChatForSignedInUser } from '../bindings/chat_binding';

export interface ChatSignInGateProps {
  /** The title of the page the guest came to. */
  readonly titleKey: string;
  readonly children: ReactNode;
  readonly isSignedIn?: () => boolean;
  /** Opens the sign-in sheet; true once the user is signed in. */
  readonly signIn?: (mounted: () => boolean) => Promise<boolean>;
  /** Brings the chat's services up for the account just signed in to. */
  readonly onSignedIn?: () => void;
}

export function ChatSignInGate({ titleKey, children, isSignedIn, signIn, onSignedIn = startChatForSignedInUser }: ChatSignInGateProps) {
  return (
    <SignInRequired titleKey={titleKey} bodyKey="nd_chat_sign_in_body" dataKey="nd-chat-sign-in" isSignedIn={isSignedIn} signIn={signIn} onSignedIn={onSignedIn}>
      {children}
    </SignInRequired>
  );
}
