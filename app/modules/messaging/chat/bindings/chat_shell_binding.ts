// The chat's part of the shell's start: a watch of the session that loads and starts the chat's
// services for a signed-in person. The chat's code itself is asked for only then (or when a chat
// page opens), so a guest's start loads none of it.
import { observable, reaction, runInAction } from 'mobx';
import { getClock, type Clock } from '../../../../../platform/clock';
import { Binding, getContainer, type Container } from '../../../../../platform/state';
import { storedToken } from '../../../../../vesto_libs/data/remote/session_access';
import { appNavigator } from '../../../../../vesto_libs/navigation/app_navigation';
import { Log } from '../../../../../vesto_libs/logger/log';
import { currentUserId } from '../../../../core/session/current_user_id';
import { SessionAccount } from '../../../../core/session/session_account';
import { startupAccount } from '../../../../core/session/startup_account';
import { registerSignOutStep } from '../../../../core/session/sign_out_steps';
import { RouteTable } from '../../../../core/navigation/route_table';
import { startUpSchedule } from '../../../../core/start_up';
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

const ACCOUNT_LOOKUP_MS = 200;

/**
 * The session's account holder as an observable value. The profile's binding registers it later
 * in the shell's start, in a task of its own, so until it is there it is looked for again; a token
 * stored before the load counts only once that account has loaded with it.
 */
export function followSessionAccount(container: Container, clock: Clock = getClock()): () => SessionAccount | undefined {
  const found = observable.box<SessionAccount | undefined>(undefined, { deep: false });
  const look = (): void => {
    const account = container.maybeFind(SessionAccount);
    if (account === undefined) clock.setTimeout(look, ACCOUNT_LOOKUP_MS);
    else runInAction(() => found.set(account));
  };
  look();
  return () => found.get();
}

type ChatModule = typeof ChatBindings;

/** The chat's bindings once asked for; until then no chat service runs. */
let chatModule: ChatModule | undefined;

function loadChat(): Promise<ChatModule> {
  return import('./chat_binding').then((module) => (chatModule = module));
}

/** The small erasure, and the note of when it ran, which the threads read after the next sign-in. */
async function eraseWithoutChat(account: string): Promise<void> {
  const [erasure, notes] = await Promise.all([import('../../../../../e2ee_engine/e2e_sign_out_erasure'), import('../../../../../e2ee_engine/key_erasures')]);
  await erasure.eraseAccountKeys(account, { legacyAccount: startupAccount });
  await notes.noteKeysErasedNow(account);
}

/**
 * The chat list's code, fetched while the page is idle: the list is where a signed-in person's
 * chat opens, and asked for at the first tap its page comes as a chain of small chunks, each
 * waiting for a busy thread, before the list's own request can go out.
 */
function preloadChatList(): void {
  RouteTable.preload('/chat').catch((error: unknown) => Log.logger.warning('chat list code ahead failed: ', error));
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
    // started in this run: the running chat stops and erases; with none running, the small erasure
    // alone serves (the chat's code would take seconds to arrive, and a tab closed meanwhile would
    // keep the keys).
    registerSignOutStep('chat end-to-end keys', (account) =>
      chatModule?.runningChatSession() !== undefined ? chatModule.eraseChatKeysAtSignOut(account) : eraseWithoutChat(account),
    );
    queueMicrotask(() => {
      const sessionAccount = followSessionAccount(container);
      const navigator = appNavigator();
      watchChatSession({
        token: storedToken,
        userId: () => currentUserId(),
        account: () => {
          const holder = sessionAccount();
          return holder?.me === undefined ? undefined : { isGuest: holder.isGuest };
        },
        pages: () => navigator?.stack,
        runningFor: () => chatModule?.runningChatSession(),
        start: () => {
          loadChat()
            .then((chat) => {
              new chat.ChatCoreBinding().dependencies();
              startUpSchedule.at('idleAfterFirstScreen', 'chat list code ahead', preloadChatList);
            })
            .catch((error: unknown) => Log.logger.warning('chat start failed: ', error));
        },
        stop: () => chatModule?.stopChatServices(),
      });
    });
  }
}
