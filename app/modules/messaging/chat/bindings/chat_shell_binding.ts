// The chat's part of the shell's start: a watch of the session that loads and starts the chat's
// services for a signed-in person. The chat's code itself is asked for only then (or when a chat
// page opens), so a guest's start loads none of it.
import { reaction } from 'mobx';
import { Binding, getContainer } from '../../../../../platform/state';
import { storedToken } from '../../../../../vesto_libs/data/remote/session_access';
import { appNavigator } from '../../../../../vesto_libs/navigation/app_navigation';
import { Log } from '../../../../../vesto_libs/logger/log';
import { currentUserId } from '../../../../core/session/current_user_id';
import { NadrimProfileController } from '../../../account/profile';
import { registerSignOutStep } from '../../../../core/session/sign_out_steps';
import type * as ChatBindings from './chat_binding';

export interface ChatSessionWatch {
  /** The stored token now. */
  readonly token: () => string;
  /** The signed-in user the stored token names, if any. */
  readonly userId: () => string | undefined;
  /** Observable: the account the profile loaded, if any. */
  readonly account: () => { readonly isGuest: boolean } | undefined;
  /** Observable: changes with every change of page. */
  readonly pages: () => unknown;
  /** Whom the running services were made for; none when they do not run. */
  readonly runningFor: () => { readonly user: string | undefined } | undefined;
  readonly start: () => void;
  readonly stop: () => void;
}

/**
 * Runs the chat for the signed-in session. It starts once the stored token is known to be good:
 * a token that was there from the start counts once the account has loaded with it; a token
 * issued since (a sign-in) counts at the next change of page. When the stored token names
 * someone else than the running services were made for (a sign-out, or another account), they
 * stop first. Answers the stop of the watch.
 */
export function watchChatSession(watch: ChatSessionWatch): () => void {
  const initialToken = watch.token();
  return reaction(
    () => [watch.pages(), watch.account()] as const,
    ([, account]) => {
      const running = watch.runningFor();
      const user = watch.userId();
      if (running !== undefined) {
        if (running.user === user) return;
        watch.stop();
      }
      if (user === undefined) return;
      const accountLoaded = account !== undefined && !account.isGuest;
      if (!accountLoaded && watch.token() === initialToken) return;
      watch.start();
    },
    { fireImmediately: true },
  );
}

type ChatModule = typeof ChatBindings;

/** The chat's bindings once asked for; until then no chat service runs. */
let chatModule: ChatModule | undefined;

function loadChat(): Promise<ChatModule> {
  return import('./chat_binding').then((module) => (chatModule = module));
}

/**
 * At shell start: the chat's services for a signed-in user, so invitations ring on every page,
 * until the session ends. A session the platform ended would otherwise open the chat socket
 * with the refused token in its address, which the browser prints on the failed upgrade.
 */
export class ChatShellBinding extends Binding {
  dependencies(): void {
    const container = getContainer();
    // A sign-out erases the account's end-to-end keys on this browser even when the chat never
    // started in this run; the chat's code is asked for only then.
    // The running chat stops and erases; with none running, the small erasure alone serves (the
    // chat's code would take seconds to arrive, and a tab closed meanwhile would keep the keys).
    registerSignOutStep('chat end-to-end keys', (account) =>
      chatModule?.runningChatSession() !== undefined ? chatModule.eraseChatKeysAtSignOut(account) : import('../data/e2e_sign_out_erasure').then((erasure) => erasure.eraseAccountKeys(account)),
    );
    // The profile's binding runs later in the same shell start; look for it once that is done.
    queueMicrotask(() => {
      const profile = container.maybeFind(NadrimProfileController);
      const navigator = appNavigator();
      watchChatSession({
        token: storedToken,
        userId: () => currentUserId(),
        account: () => profile?.me,
        pages: () => navigator?.stack,
        runningFor: () => chatModule?.runningChatSession(),
        start: () => {
          loadChat()
            .then((chat) => new chat.ChatCoreBinding().dependencies())
            .catch((error: unknown) => Log.logger.warning('chat start failed: ', error));
        },
        stop: () => chatModule?.stopChatServices(),
      });
    });
  }
}
