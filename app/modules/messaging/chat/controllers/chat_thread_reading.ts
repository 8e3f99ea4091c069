// Reading a thread: the history and its pages, the rows and invitations the socket brings, and
// after a reconnect what the socket missed, each row shown once and in the history's order.
import { observable, runInAction, when } from 'mobx';
import { Log } from '../../../../../vesto_libs/logger/log';
import { NadrimLoad, type NadrimLoadRequest } from '../../../../core/loading/load';
import { microsecondsOf, type ChatCallInviteModel, type ChatContactModel, type ChatMessageModel } from '../data/chat_models';
import type { ChatRepository } from '../data/chat_repository';

/** Rows the list is given at first (the newest); each page further up adds as many older ones. */
export const THREAD_PAGE_SIZE = 50;

/** What reading writes and reads of the thread: the controller's own fields, which the views observe. */
export interface ThreadReadingState {
  readonly conversationId: string;
  readonly isDraft: boolean;
  readonly peer: ChatContactModel | undefined;
  messages: ChatMessageModel[];
  /** Index in `messages` of the oldest row given to the list; the ones before it wait for `showOlder`. */
  shownFrom: number;
}

/** What reading asks of the rest of the thread. */
export interface ThreadReadingHost {
  readonly thread: ThreadReadingState;
  /** A draft found the conversation already held with the person: the thread shows that one. */
  adopt(conversationId: string, peer: ChatContactModel): void;
  /** Runs inside the action that puts a history on screen, for what is read beside it from the same answer. */
  historyShown(): void;
}

export class ChatThreadReading {
  private readonly thread: ThreadReadingState;
  /**
   * The history's one read (for a draft, first the look for a conversation already held with the
   * person); a newer read or the thread's close drops an answer still on its way.
   */
  readonly #history = new NadrimLoad<readonly ChatMessageModel[] | undefined>({
    read: (request) => this.readHistory(request),
    isEmpty: (history) => history === undefined || history.length === 0,
    logAs: 'ChatThreadController.load',
  });
  /** The catch-ups after reconnects, one after another. */
  private catchingUp: Promise<void> = Promise.resolve();
  /** Observable: a catch-up waiting for a running load stops waiting at the close. */
  private readonly closed = observable.box(false);

  constructor(
    private readonly host: ThreadReadingHost,
    private readonly repository: ChatRepository,
  ) {
    this.thread = host.thread;
  }

  /** The history is being read (also over rows already shown). */
  get loading(): boolean {
    return this.#history.running;
  }

  /** The last history read failed. */
  get loadFailed(): boolean {
    return this.#history.state === 'error';
  }

  /** Whether a history read has answered (a draft without a conversation has none). */
  get historyRead(): boolean {
    return this.#history.value !== undefined;
  }

  /** The rows the list shows: the newest pages, down to the latest message. */
  get shownMessages(): readonly ChatMessageModel[] {
    return this.thread.shownFrom === 0 ? this.thread.messages : this.thread.messages.slice(this.thread.shownFrom);
  }

  get hasOlder(): boolean {
    return this.thread.shownFrom > 0;
  }

  /** Gives the list the next page of older rows; false when the thread's start is already shown. */
  showOlder(): boolean {
    if (this.thread.shownFrom === 0) return false;
    runInAction(() => (this.thread.shownFrom = Math.max(0, this.thread.shownFrom - THREAD_PAGE_SIZE)));
    return true;
  }

  /** Whether the thread already shows a row with this id (the socket may bring one twice). */
  shows(messageId: string): boolean {
    return this.thread.messages.some((m) => m.id === messageId);
  }

  append(message: ChatMessageModel): void {
    if (this.closed.get()) return;
    runInAction(() => (this.thread.messages = [...this.thread.messages, message]));
  }

  /** Takes a row off the thread, keeping the oldest shown row where it is. */
  remove(messageId: string): void {
    runInAction(() => {
      const index = this.thread.messages.findIndex((m) => m.id === messageId);
      if (index < 0) return;
      if (index < this.thread.shownFrom) this.thread.shownFrom--;
      this.thread.messages = this.thread.messages.filter((m) => m.id !== messageId);
    });
  }

  /** An invitation to a call in this conversation, shown as its own row. */
  addInvite(invite: ChatCallInviteModel): void {
    const conversationId = this.thread.conversationId;
    if (invite.conversationId !== conversationId) return;
    this.append({
      id: `call_invite_${invite.callId}_${microsecondsOf(invite.createdAt)}`,
      conversationId,
      text: '',
      isMine: false,
      createdAt: invite.createdAt,
      kind: 'callInvite',
      callId: invite.callId,
    });
  }

  /** Reads the history (a failure keeps the rows shown); answers the history read, none after a failure or for a draft. */
  async load(): Promise<readonly ChatMessageModel[] | undefined> {
    if (!(await this.#history.load()) || this.#history.state === 'error') return undefined;
    return this.#history.value;
  }

  /** Adds what the history holds and the thread lacks, after any running load or catch-up. */
  catchUp(): void {
    this.catchingUp = this.catchingUp.then(() => this.addMissed());
  }

  close(): void {
    runInAction(() => this.closed.set(true));
    this.#history.close();
  }

  /** The history merged into the rows on screen; none for a draft that still has no conversation. */
  private async readHistory(request: NadrimLoadRequest): Promise<readonly ChatMessageModel[] | undefined> {
    if (this.thread.isDraft && !(await this.adoptExisting(request))) return undefined;
    const before = new Set(this.thread.messages.map((m) => m.id));
    const history = await this.repository.fetchMessages(this.thread.conversationId);
    if (!request.isCurrent()) return history;
    runInAction(() => {
      // As many rows stay shown as before (a first load: one page), so a reload keeps the reader's place.
      const shown = Math.max(THREAD_PAGE_SIZE, this.thread.messages.length - this.thread.shownFrom);
      this.thread.messages = mergeHistory(history, this.thread.messages, before);
      this.thread.shownFrom = Math.max(0, this.thread.messages.length - shown);
      this.host.historyShown();
    });
    return history;
  }

  /**
   * A draft opened for someone a conversation is already held with (a reload after the first
   * message) shows that one; answers whether it did, so its history is read.
   */
  private async adoptExisting(request: NadrimLoadRequest): Promise<boolean> {
    const peer = this.thread.peer;
    if (peer === undefined) return false;
    let found: string | undefined;
    try {
      found = await this.repository.findDirectConversation(peer.id);
    } catch (error) {
      Log.logger.warning('ChatThreadController could not look for an earlier conversation: ', error);
    }
    if (!request.isCurrent() || found === undefined || this.thread.conversationId !== '') return false;
    this.host.adopt(found, peer);
    return true;
  }

  private async addMissed(): Promise<void> {
    await when(() => !this.loading || this.closed.get());
    const conversationId = this.thread.conversationId;
    if (this.closed.get() || conversationId === '') return;
    let history: ChatMessageModel[];
    try {
      history = await this.repository.fetchMessages(conversationId);
    } catch (error) {
      // The next reconnect, a retry or a reload asks again.
      Log.logger.warning('ChatThreadController.catchUp failed: ', error);
      return;
    }
    if (this.closed.get() || conversationId !== this.thread.conversationId) return;
    const merged = withMissedRows(this.thread.messages, history);
    if (merged.length === this.thread.messages.length) return;
    runInAction(() => {
      // The oldest row shown stays the oldest shown.
      const oldest = this.thread.shownFrom === 0 ? undefined : this.thread.messages[this.thread.shownFrom];
      this.thread.messages = merged;
      if (oldest !== undefined) this.thread.shownFrom = merged.indexOf(oldest);
    });
  }
}

/**
 * The history as answered, with what arrived while it was asked for (live rows, invitations,
 * own sends) that the answer does not hold yet, in time order after it.
 */
export function mergeHistory(history: readonly ChatMessageModel[], current: readonly ChatMessageModel[], before: ReadonlySet<string>): ChatMessageModel[] {
  const known = new Set(history.map((m) => m.id));
  const arrived = current.filter((m) => !before.has(m.id) && !known.has(m.id));
  if (arrived.length === 0) return [...history];
  return [...history, ...arrived.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime())];
}

/** Whether a row sent from here is the history's copy of `row`: the same kind and body. */
function sentAs(local: ChatMessageModel, row: ChatMessageModel): boolean {
  return local.kind === row.kind && local.text === row.text && local.attachmentId === row.attachmentId && local.lat === row.lat && local.lng === row.lng;
}

/**
 * The rows on screen with the history's rows they lack, each after the row the history has before
 * it, so what arrived while the socket was away reads in the history's order and nothing shows
 * twice. A row sent from here (a "local_" id) stands for its copy in the history, matched in order;
 * the rows on screen stay as they are.
 */
export function withMissedRows(current: readonly ChatMessageModel[], history: readonly ChatMessageModel[]): ChatMessageModel[] {
  const ids = new Set(current.map((m) => m.id));
  const sentHere = current.filter((m) => m.isMine && m.id.startsWith('local_'));
  /** Missing rows by the id of the row on screen they follow; under none, those before every known row. */
  const after = new Map<string | undefined, ChatMessageModel[]>();
  let anchor: string | undefined;
  for (const row of history) {
    if (ids.has(row.id)) {
      anchor = row.id;
      continue;
    }
    const sent = row.isMine ? sentHere.findIndex((local) => sentAs(local, row)) : -1;
    if (sent >= 0) {
      anchor = sentHere[sent]?.id;
      sentHere.splice(sent, 1);
      continue;
    }
    const group = after.get(anchor) ?? [];
    if (group.length === 0) after.set(anchor, group);
    group.push(row);
  }
  if (after.size === 0) return [...current];
  const out: ChatMessageModel[] = [];
  // Rows the history has nothing known before go ahead of the first later row on screen.
  const leading = after.get(undefined) ?? [];
  const leadingAt = leading[0]?.createdAt.getTime() ?? 0;
  let leadingPlaced = leading.length === 0;
  for (const row of current) {
    if (!leadingPlaced && row.createdAt.getTime() > leadingAt) {
      out.push(...leading);
      leadingPlaced = true;
    }
    out.push(row, ...(after.get(row.id) ?? []));
  }
  if (!leadingPlaced) out.push(...leading);
  return out;
}
