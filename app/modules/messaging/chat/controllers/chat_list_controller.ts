// The chat list: the conversations newest first, loaded when the page opens, on pull, on retry and
// when the socket comes back after a drop (what arrived while it was away moves rows up). A load
// that a newer one overtook changes nothing.
import { observableRef, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import { NadrimLoad } from '../../../../core/loading/load';
import type { ChatConversationModel, ContactJoinedNotice } from '../data/chat_models';
import type { ChatRepository } from '../data/chat_repository';
import type { ChatPresenceController } from './chat_presence_controller';

export class ChatListController extends Controller {
  notices: ContactJoinedNotice[] = [];
  // The list's one read: a newer load or the page's close drops an answer still on its way; a
  // load over shown rows keeps them, and a failure over them keeps them and says so. The rows
  // show before their previews have opened, as a stored copy would: only on an empty screen, so
  // a refresh keeps the previews it shows until the new ones are in.
  readonly #load = new NadrimLoad<ChatConversationModel[]>({
    read: (request) => this.repository.fetchConversations({ onRows: (rows) => request.showStored(rows) }),
    logAs: 'ChatListController.load',
    keepShown: true,
  });

  constructor(
    readonly repository: ChatRepository,
    readonly presence?: Pick<ChatPresenceController, 'track'>,
  ) {
    super();
    makeControllerObservable(this, { notices: observableRef, repository: false, presence: false });
  }

  get conversations(): ChatConversationModel[] {
    return this.#load.value ?? [];
  }

  get loading(): boolean {
    return this.#load.running;
  }

  /** The last load failed; it stays so until a load answers. */
  get loadError(): boolean {
    return this.#load.state === 'error' || this.#load.stale;
  }

  override onInit(): void {
    void this.load();
    void this.loadJoinedNotices();
    // The socket's first connect after the page opened brings nothing the list's own load missed:
    // only a return after a drop does, or one after a failed load.
    let dropped = false;
    this.disposables.add(
      this.repository.connection.listen((connected) => {
        if (!connected) {
          dropped = true;
          return;
        }
        if (!dropped && !this.loadError) return;
        dropped = false;
        void this.load();
      }),
    );
  }

  override onClose(): void {
    this.#load.close();
  }

  async load(): Promise<void> {
    if (!(await this.#load.load()) || this.loadError) return;
    await this.presence?.track(this.conversations.filter((c) => !this.repository.isGroupConversation(c.id)).map((c) => c.contact.id));
  }

  private async loadJoinedNotices(): Promise<void> {
    const notices = await this.repository.fetchJoinedNotices();
    runInAction(() => (this.notices = notices));
  }
}
