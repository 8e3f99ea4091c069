// The chat list: the conversations newest first, loaded when the page opens, on pull, on retry and
// when the socket comes back (what arrived while it was away moves rows up). A load that a newer
// one overtook changes nothing.
import { observableRef, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import { Log } from '../../../../../vesto_libs/logger/log';
import type { ChatConversationModel, ContactJoinedNotice } from '../data/chat_models';
import type { ChatRepository } from '../data/chat_repository';
import type { ChatPresenceController } from './chat_presence_controller';

export class ChatListController extends Controller {
  conversations: ChatConversationModel[] = [];
  loading = false;
  loadError = false;
  notices: ContactJoinedNotice[] = [];
  private generation = 0;

  constructor(
    readonly repository: ChatRepository,
    readonly presence?: Pick<ChatPresenceController, 'track'>,
  ) {
    super();
    makeControllerObservable(this, { conversations: observableRef, notices: observableRef, repository: false, presence: false });
  }

  override onInit(): void {
    void this.load();
    void this.loadJoinedNotices();
    this.disposables.add(
      this.repository.connection.listen((connected) => {
        if (connected) void this.load();
      }),
    );
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    runInAction(() => (this.loading = true));
    try {
      const list = await this.repository.fetchConversations();
      if (generation !== this.generation) return;
      runInAction(() => {
        this.conversations = list;
        this.loadError = false;
      });
      await this.presence?.track(list.filter((c) => !this.repository.isGroupConversation(c.id)).map((c) => c.contact.id));
    } catch (error) {
      if (generation !== this.generation) return;
      Log.logger.warning('ChatListController.load failed: ', error);
      runInAction(() => (this.loadError = true));
    } finally {
      if (generation === this.generation) runInAction(() => (this.loading = false));
    }
  }

  private async loadJoinedNotices(): Promise<void> {
    const notices = await this.repository.fetchJoinedNotices();
    runInAction(() => (this.notices = notices));
  }
}
