// Who is online, for the users chat screens asked about: fetched when first asked and on every
// reconnect, then kept by the socket's presence frames. It also keeps the chat socket open only
// while the page is visible.
import { observable, runInAction, type ObservableMap } from 'mobx';
import { getAppLifecycle, type AppLifecycle, type LifecycleState } from '../../../../../platform/connectivity';
import { Controller } from '../../../../../platform/state';
import { Log } from '../../../../../vesto_libs/logger/log';
import type { ChatPresence } from '../data/chat_models';
import type { ChatRepository } from '../data/chat_repository';

export class ChatPresenceController extends Controller {
  readonly presence: ObservableMap<string, ChatPresence> = observable.map<string, ChatPresence>({}, { deep: false });
  readonly trackedIds = new Set<string>();

  constructor(
    private readonly repository: ChatRepository,
    private readonly lifecycle: AppLifecycle = getAppLifecycle(),
  ) {
    super();
  }

  override onInit(): void {
    this.disposables.add(this.lifecycle.onChange((state) => this.didChangeAppLifecycleState(state)));
    this.disposables.add(this.repository.presenceUpdates.listen((update) => runInAction(() => this.presence.set(update.userId, update))));
    this.disposables.add(
      this.repository.connection.listen((connected) => {
        if (connected) void this.refreshAll();
      }),
    );
  }

  /** Only a visible page counts as in the foreground. */
  didChangeAppLifecycleState(state: LifecycleState): void {
    this.repository.setForeground(state === 'visible');
  }

  async track(userIds: readonly string[]): Promise<void> {
    const fresh: string[] = [];
    for (const id of userIds) {
      if (id === '' || this.trackedIds.has(id)) continue;
      this.trackedIds.add(id);
      fresh.push(id);
    }
    await this.fetch(fresh);
  }

  refreshAll(): Promise<void> {
    return this.fetch([...this.trackedIds]);
  }

  of(userId: string): ChatPresence | undefined {
    return this.presence.get(userId);
  }

  private async fetch(ids: string[]): Promise<void> {
    if (ids.length === 0) return;
    try {
      const answers = await this.repository.fetchPresence(ids);
      runInAction(() => {
        for (const p of answers) this.presence.set(p.userId, p);
      });
    } catch (error) {
      Log.logger.warning('ChatPresenceController fetch failed: ', error);
    }
  }
}
