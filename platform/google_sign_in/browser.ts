// Google Identity Services in the browser: its script comes from Google's own origin, loaded on
// first use only. The ID token arrives through the credential callback of the account chooser.
import type { GoogleIdentity } from './types';

const SCRIPT_URL = 'https://accounts.google.com/gsi/client';

interface PromptMoment {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getDismissedReason?(): string;
}

interface GoogleAccountsId {
  initialize(config: { client_id: string; callback: (answer: { credential?: string }) => void; auto_select?: boolean; use_fedcm_for_prompt?: boolean }): void;
  prompt(listener?: (moment: PromptMoment) => void): void;
  disableAutoSelect(): void;
  cancel(): void;
}

interface GoogleGlobal {
  accounts: { id: GoogleAccountsId };
}

/**
 * The cast is needed because the platform's types know no google global; it is undefined until the
 * script has run.
 */
function googleOf(scope: typeof globalThis): GoogleGlobal | undefined {
  return (scope as unknown as { google?: GoogleGlobal }).google;
}

function loadScript(doc: Document): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script');
    script.src = SCRIPT_URL;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error('google identity script failed to load'));
    doc.head.appendChild(script);
  });
}

export function createBrowserGoogleIdentity(scope: typeof globalThis = globalThis): GoogleIdentity {
  // Resolver of the sign-in still waiting for an outcome, undefined when none is.
  let pending: ((token: string | undefined) => void) | undefined;
  // Clears the resolver before calling it, so the first outcome wins: a notice that comes after
  // the token finds nothing pending and changes nothing.
  const settle = (token: string | undefined) => {
    const resolve = pending;
    pending = undefined;
    resolve?.(token);
  };
  const api = (): GoogleAccountsId => {
    const google = googleOf(scope);
    if (!google) throw new Error('google identity is not loaded');
    return google.accounts.id;
  };
  return {
    async initialize(clientId) {
      if (!googleOf(scope)) await loadScript(scope.document);
      // An answer without a credential becomes '', which keeps it apart from undefined, the value
      // for a cancelled sign-in.
      api().initialize({ client_id: clientId, callback: (answer) => settle(answer.credential ?? ''), use_fedcm_for_prompt: true });
    },
    signIn() {
      // Ends an earlier sign-in as cancelled; its resolver is about to be replaced, and its
      // promise would otherwise never settle.
      settle(undefined);
      return new Promise((resolve) => {
        pending = resolve;
        api().prompt((moment) => {
          // The chooser was not shown or closed without a pick: the user cancelled.
          if (moment.isNotDisplayed() || moment.isSkippedMoment()) settle(undefined);
          else if (moment.isDismissedMoment() && moment.getDismissedReason?.() !== 'credential_returned') settle(undefined);
        });
      });
    },
    async signOut() {
      api().disableAutoSelect();
    },
  };
}
