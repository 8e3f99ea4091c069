// The chat module's bindings. The core one runs at shell start and again on every chat route
// (it only adds what is missing); the route ones register their page's controller.
import { Binding, getContainer } from '../../../../../platform/state';
import { ChatEncryption } from '../data/chat_encryption';
import { ChatRepository } from '../data/chat_repository';
import { BrowserContactsPermissionGateway } from '../data/device_contacts_reader';
import { currentUserId } from '../../../../core/session/current_user_id';
import { startupAccount } from '../../../../core/session/startup_account';
import { HttpChatRepository } from '../data/http_chat_repository';
import { bytesEqual, E2eCrypto, HttpKeyExchangeApi, keysErasedAt, noteKeysErasedNow, type PeerCheckReason } from '../../../../../e2ee_engine';
import { ChatListController } from '../controllers/chat_list_controller';
import { ChatPresenceController } from '../controllers/chat_presence_controller';
import { ChatThreadController } from '../controllers/chat_thread_controller';
import type { ChatContactModel } from '../data/chat_models';
import { SecurityVerificationController, type SecurityVerificationArgs } from '../controllers/security_verification_controller';
import { ContactsController, ContactsPermissionController } from '../controllers/contacts_controller';
import { AddContactController, UserSearchController } from '../controllers/user_search_controller';
import { IncomingCallController } from '../controllers/incoming_call_controller';
import { RunningIncomingCallRing } from '../controllers/incoming_call_registry';
import { IncomingCallRing, PushConversations } from '../../../../core/push/push_services';
import { NadrimPrefs } from '../../../../core/nadrim/prefs';
import { Log } from '../../../../../vesto_libs/logger/log';
import { FeedAuthorDirectory } from '../../../../core/authors/author_directory';
import { tr } from '../../../../../platform/i18n';
import { nadrimToast } from '../../../../core/feedback/toast';
import { registerSignOutStep } from '../../../../core/session/sign_out_steps';

/** The user the running chat services were made for (none for a guest on a chat page); unset while none run. */
let chatSession: { readonly user: string | undefined } | undefined;

/** Registers what is missing of the chat's long-lived services: the encryption with its key bootstrap, the repository with its socket. */
export class ChatCoreBinding extends Binding {
  dependencies(): void {
    const container = getContainer();
    registerSignOutStep('chat end-to-end keys', eraseChatKeysAtSignOut);
    if (!container.isRegistered(ChatEncryption)) {
      const encryption = new ChatEncryption();
      container.put(ChatEncryption, encryption, { permanent: true });
      void encryption.bootstrap();
    }
    if (!container.isRegistered(ChatRepository)) {
      container.put(ChatRepository, new HttpChatRepository({ encryption: container.find(ChatEncryption), start: false }), { permanent: true });
      const user = currentUserId();
      chatSession = { user };
      // A guest has no chat: its token would be refused at every reconnect.
      const repository = container.find(ChatRepository);
      container.put(PushConversations, repository, { permanent: true });
      if (repository instanceof HttpChatRepository && user !== undefined) repository.socket.connect();
    }
    if (!container.isRegistered(ChatPresenceController)) {
      container.put(ChatPresenceController, new ChatPresenceController(container.find(ChatRepository)), { permanent: true });
    }
    container.lazyPut(BrowserContactsPermissionGateway, () => new BrowserContactsPermissionGateway(), { fenix: true });
    if (!container.isRegistered(IncomingCallController)) {
      container.put(IncomingCallController, new IncomingCallController(container.find(ChatRepository)), { permanent: true });
    }
    if (!container.isRegistered(IncomingCallRing)) container.put(IncomingCallRing, new RunningIncomingCallRing(), { permanent: true });
    if (NadrimPrefs.maybe(container) === undefined) NadrimPrefs.ensure(container).catch((error: unknown) => Log.logger.warning('preferences open failed: ', error));
  }
}

/** Who the running chat services belong to, if any run. */
export function runningChatSession(): { readonly user: string | undefined } | undefined {
  return getContainer().isRegistered(ChatRepository) ? chatSession : undefined;
}

/**
 * The session ended: the socket closes for good (frames still waiting go as failed), and the
 * repository with its caches of decrypted rows, the keys (closed, so no held reference can use
 * them), presence and the call banner go, so the next account starts from nothing.
 */
export function stopChatServices(): void {
  const container = getContainer();
  container.maybeFind(ChatRepository)?.close();
  container.maybeFind(ChatEncryption)?.close();
  for (const token of [IncomingCallController, ChatPresenceController, PushConversations, ChatRepository, ChatEncryption]) container.delete(token, undefined, { force: true });
  chatSession = undefined;
}

/**
 * The account signs out of this browser: its end-to-end state here goes (the running keys', or
 * those a fresh view of its keys finds when the chat never started in this run), then the chat's
 * services stop. Its messages no longer open on this browser.
 */
export async function eraseChatKeysAtSignOut(account: string): Promise<void> {
  const running = getContainer().maybeFind(ChatEncryption);
  const keys = running !== undefined && running.e2eCrypto.account === account ? running : new ChatEncryption(new E2eCrypto(new HttpKeyExchangeApi(), { account, legacyAccount: startupAccount }));
  try {
    await keys.eraseAccount();
    await noteKeysErasedNow(account);
  } finally {
    stopChatServices();
  }
}

/**
 * After a sign-in on a chat page: the services made for a guest (which open no socket) or for
 * another account give way to ones for the user now signed in.
 */
export function startChatForSignedInUser(): void {
  const running = runningChatSession();
  const user = currentUserId();
  if (running !== undefined && running.user === user) return;
  if (running !== undefined) stopChatServices();
  new ChatCoreBinding().dependencies();
}

export class ContactsBinding extends Binding {
  dependencies(): void {
    new ChatCoreBinding().dependencies();
    const container = getContainer();
    container.lazyPut(ContactsController, () => new ContactsController(container.find(ChatRepository), container.maybeFind(ChatPresenceController)));
    container.lazyPut(
      ContactsPermissionController,
      () =>
        new ContactsPermissionController(container.find(BrowserContactsPermissionGateway), container.find(ChatRepository), () => NadrimPrefs.maybe(container), (key) =>
          nadrimToast(tr(key), { error: true }),
        ),
    );
  }
}

export class UserSearchBinding extends Binding {
  dependencies(): void {
    new ChatCoreBinding().dependencies();
    const container = getContainer();
    container.lazyPut(UserSearchController, () => new UserSearchController(container.find(ChatRepository)));
  }
}

export class AddContactBinding extends Binding {
  dependencies(): void {
    new ChatCoreBinding().dependencies();
    const container = getContainer();
    container.lazyPut(AddContactController, () => new AddContactController(container.find(ChatRepository), () => container.maybeFind(ContactsController)));
  }
}

export class ChatListBinding extends Binding {
  dependencies(): void {
    new ChatCoreBinding().dependencies();
    const container = getContainer();
    container.lazyPut(ChatListController, () => new ChatListController(container.find(ChatRepository), container.maybeFind(ChatPresenceController)));
  }
}

/** The security page's arguments: its own when given, else the "peer" and "name" of its address. */
export function securityArgsOf(route: { arguments?: unknown; params?: Readonly<Record<string, string>> } | undefined): SecurityVerificationArgs | undefined {
  const args = route?.arguments as Partial<SecurityVerificationArgs> | undefined;
  if (args !== undefined && args !== null && typeof args.peerUserId === 'string' && args.peerUserId !== '') {
    return { peerUserId: args.peerUserId, name: typeof args.name === 'string' ? args.name : '' };
  }
  const peer = route?.params?.['peer'];
  if (peer === undefined || peer === '') return undefined;
  return { peerUserId: peer, name: route?.params?.['name'] ?? '' };
}

export class SecurityVerificationBinding extends Binding {
  constructor(private readonly args: SecurityVerificationArgs) {
    super();
  }

  dependencies(): void {
    new ChatCoreBinding().dependencies();
    const container = getContainer();
    container.lazyPut(SecurityVerificationController, () => new SecurityVerificationController(this.args, container.find(ChatEncryption).e2eCrypto));
  }
}

/** The route argument when it is a contact (an id and a name); anything else is no peer. */
export function threadPeerOf(argument: unknown): ChatContactModel | undefined {
  if (typeof argument !== 'object' || argument === null) return undefined;
  const candidate = argument as Partial<ChatContactModel>;
  if (typeof candidate.id !== 'string' || candidate.id === '' || typeof candidate.name !== 'string') return undefined;
  return { id: candidate.id, name: candidate.name, avatarUrl: typeof candidate.avatarUrl === 'string' ? candidate.avatarUrl : undefined };
}

/** Whether the key directory lists another identity for the signed-in account than this browser's own. */
async function ownKeyReplaced(crypto: E2eCrypto): Promise<boolean> {
  const me = currentUserId();
  if (me === undefined) return false;
  const listed = await crypto.api.fetchListedIdentity(me);
  if (listed === undefined) return false;
  const mine = await crypto.myIdentityPublicKeyBytes();
  return !bytesEqual(listed, mine);
}

/** The person of a draft opened without them as argument (a reload): named from the shared author directory. */
function draftPeer(userId: string): ChatContactModel {
  const author = FeedAuthorDirectory.shared.author(userId);
  return { id: userId, name: author.name, avatarUrl: author.photo };
}

export class ChatThreadBinding extends Binding {
  constructor(private readonly route: { arguments?: unknown; params?: Readonly<Record<string, string>> }) {
    super();
  }

  dependencies(): void {
    new ChatCoreBinding().dependencies();
    const container = getContainer();
    const conversationId = this.route.params?.['id'] ?? '';
    // "/chat/new/:userId": a first message to someone, before any conversation with them exists.
    const draftWith = this.route.params?.['userId'] ?? '';
    const given = threadPeerOf(this.route.arguments);
    const peer = draftWith === '' || given?.id === draftWith ? given : draftPeer(draftWith);
    const repository = container.find(ChatRepository);
    if (peer !== undefined && conversationId !== '') repository.primeConversationPeer(conversationId, peer.id);
    const crypto = repository instanceof HttpChatRepository ? repository.e2eCrypto : undefined;
    const groupCrypto = repository instanceof HttpChatRepository ? repository.groupE2e : undefined;
    container.lazyPut(
      ChatThreadController,
      () =>
        new ChatThreadController({
          peer,
          conversationId,
          repository,
          ...(crypto === undefined
            ? {}
            : {
                verificationOf: (id: string) => crypto.peerVerificationStatus(id),
                peerKeys: {
                  check: (id: string, reason: PeerCheckReason) => crypto.checkPeerIdentity(id, reason),
                  change: (id: string) => crypto.peerKeyChange(id),
                  accept: (id: string) => crypto.acceptPeerKeyChange(id),
                },
              }),
          ...(container.maybeFind(ChatPresenceController) === undefined ? {} : { presence: container.find(ChatPresenceController) }),
          ...(groupCrypto === undefined ? {} : { groupMembers: groupCrypto }),
          keysErasedAt: () => {
            const me = currentUserId();
            return me === undefined ? Promise.resolve(undefined) : keysErasedAt(me);
          },
          ...(crypto === undefined ? {} : { ownKeyReplaced: () => ownKeyReplaced(crypto) }),
        }),
    );
  }
}
