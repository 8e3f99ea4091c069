// A page that needs an account: a guest is asked to sign in (the sign-in sheet over the page, and
// a prompt behind it to ask again) instead of seeing the service's refusal as a network error.
// Nothing the page needs is made or loaded until then; once signed in, the page itself shows.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../../platform/i18n';
import { NdStateView } from '../ui_kit/state_view';
import { NadrimScaffold } from '../ui_kit/scaffold';
import { NadrimAuthGate } from './sign_in_gate';
import { isSignedIn as sessionSignedIn } from './session_state';

export interface SignInRequiredProps {
  /** The title of the page the guest came to. */
  readonly titleKey: string;
  /** The frame of that page, so that the prompt sits where the page would. */
  readonly family?: 'page' | 'study';
  /** What the account is needed for; the general line when absent. */
  readonly bodyKey?: string;
  readonly dataKey?: string;
  readonly children: ReactNode;
  readonly isSignedIn?: () => boolean;
  /** Opens the sign-in sheet; true once the user is signed in. */
  readonly signIn?: (mounted: () => boolean) => Promise<boolean>;
  /** Brings up what the page needs for the account just signed in to. */
  readonly onSignedIn?: () => void;
}

export function SignInRequired({
  titleKey,
  family = 'page',
  bodyKey = 'nd_auth_required_body',
  dataKey = 'nd-sign-in-required',
  children,
  isSignedIn = sessionSignedIn,
  signIn = (mounted) => NadrimAuthGate.ensure({ mounted }),
  onSignedIn,
}: SignInRequiredProps) {
  const [signedIn, setSignedIn] = useState(isSignedIn);
  const mounted = useRef(true);
  const asking = useRef(false);
  const ask = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      if (!(await signIn(() => mounted.current)) || !mounted.current) return;
      onSignedIn?.();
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
  const prompt = (
    <div data-key={dataKey}>
      <NdStateView icon="person" title={tr('nd_auth_required_title')} body={tr(bodyKey)} actionLabel={tr('nd_sign_in')} onAction={() => void ask()} />
    </div>
  );
  return family === 'study' ? (
    <NadrimScaffold family="study" title={tr(titleKey)}>
      {prompt}
    </NadrimScaffold>
  ) : (
    <NadrimScaffold titleKey={titleKey}>{prompt}</NadrimScaffold>
  );
}
