// Chat needs an account: a guest on a chat page is asked to sign in (the sign-in sheet over the
// page, and a prompt behind it to ask again) instead of seeing the service's refusal as an
// error. Once signed in, the page itself shows, with chat services made for that account.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../../../../platform/i18n';
import { isSignedIn as sessionSignedIn } from '../../../../core/session/session_state';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { NadrimAuthGate } from '../../../../core/session/sign_in_gate';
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

export function ChatSignInGate({
  titleKey,
  children,
  isSignedIn = sessionSignedIn,
  signIn = (mounted) => NadrimAuthGate.ensure({ mounted }),
  onSignedIn = startChatForSignedInUser,
}: ChatSignInGateProps) {
  const [signedIn, setSignedIn] = useState(isSignedIn);
  const mounted = useRef(true);
  const asking = useRef(false);
  const ask = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      if (!(await signIn(() => mounted.current)) || !mounted.current) return;
      onSignedIn();
      setSignedIn(true);
    } finally {
      asking.current = false;
    }
  };
  useEffect(() => {
    mounted.current = true;
    if (!signedIn) void ask();
    return () => {
      mounted.current = false;
    };
    // Asked once when the page opens; the prompt's button asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (signedIn) return <>{children}</>;
  return (
    <NadrimScaffold titleKey={titleKey}>
      <div data-key="nd-chat-sign-in">
        <NdStateView icon="person" title={tr('nd_auth_required_title')} body={tr('nd_chat_sign_in_body')} actionLabel={tr('nd_sign_in')} onAction={() => void ask()} />
      </div>
    </NadrimScaffold>
  );
}
