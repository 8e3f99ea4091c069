// One tab of the application transfers downloads; the others follow its stored records and hand
// it their commands. The owner holds a Web Lock for as long as it lives; the channel carries the
// commands and the owner's "records changed" notices.
import type { DownloadKind, DownloadRequest } from './download_formats';

export type DownloadCommand =
  | { readonly op: 'enqueue'; readonly request: DownloadRequest }
  | { readonly op: 'pause' | 'resume' | 'retry' | 'cancel' | 'delete'; readonly key: string }
  | { readonly op: 'deleteAll'; readonly kind: DownloadKind | null };

export type DownloadTabMessage = { readonly type: 'changed' } | { readonly type: 'command'; readonly command: DownloadCommand };

export interface DownloadTabs {
  /** Answers whether this tab owns the downloads now; when not, `onOwner` runs once it does. */
  claim(onOwner: () => void): Promise<boolean>;
  post(message: DownloadTabMessage): void;
  listen(onMessage: (message: DownloadTabMessage) => void): () => void;
  release(): void;
}

const NAME = 'nadrim-downloads';

/** A tab alone: it owns the downloads at once and has nobody to tell. */
export const soloDownloadTabs = (): DownloadTabs => ({
  claim: async () => true,
  post: () => {},
  listen: () => () => {},
  release: () => {},
});

/** Web Locks and a BroadcastChannel; a browser without them runs every tab on its own. */
export function browserDownloadTabs(): DownloadTabs {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (locks === undefined || typeof BroadcastChannel === 'undefined') return soloDownloadTabs();
  const channel = new BroadcastChannel(NAME);
  let releaseLock: (() => void) | undefined;
  const held = new Promise<void>((resolve) => {
    releaseLock = resolve;
  });
  return {
    async claim(onOwner) {
      const got = await new Promise<boolean>((resolve) => {
        void locks.request(NAME, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          return lock === null ? undefined : held;
        });
      });
      if (!got)
        void locks.request(NAME, () => {
          onOwner();
          return held;
        });
      return got;
    },
    post: (message) => channel.postMessage(message),
    listen(onMessage) {
      const handler = (event: MessageEvent<DownloadTabMessage>): void => onMessage(event.data);
      channel.addEventListener('message', handler);
      return () => channel.removeEventListener('message', handler);
    },
    release() {
      releaseLock?.();
      channel.close();
    },
  };
}

/** Tabs in one process for tests: the first to claim owns; a released owner passes it on. */
export class MemoryDownloadTabsHub {
  private owner: object | undefined;
  private readonly waiting: { tab: object; onOwner: () => void }[] = [];
  private readonly listeners = new Map<object, Set<(message: DownloadTabMessage) => void>>();

  tab(): DownloadTabs {
    const tab = {};
    this.listeners.set(tab, new Set());
    return {
      claim: async (onOwner) => {
        if (this.owner === undefined) {
          this.owner = tab;
          return true;
        }
        this.waiting.push({ tab, onOwner });
        return false;
      },
      post: (message) => {
        const copy = JSON.parse(JSON.stringify(message)) as DownloadTabMessage;
        for (const [other, set] of this.listeners) if (other !== tab) for (const listener of set) queueMicrotask(() => listener(copy));
      },
      listen: (onMessage) => {
        this.listeners.get(tab)?.add(onMessage);
        return () => this.listeners.get(tab)?.delete(onMessage);
      },
      release: () => {
        this.listeners.delete(tab);
        if (this.owner !== tab) return;
        this.owner = undefined;
        const next = this.waiting.shift();
        if (next !== undefined) {
          this.owner = next.tab;
          next.onOwner();
        }
      },
    };
  }
}
