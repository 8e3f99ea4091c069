// Sending in a thread: texts, locations and attachments, one at a time; each own row followed until
// the socket writes its frame; a dropped or undelivered row sent again on request; what failed told
// to the user; a draft's conversation made by its first send; the thread's attachments downloaded once.
import { runInAction } from 'mobx';
import { tr } from '../../../../../platform/i18n';
import type { LeaveGuard } from '../../../../../platform/leave_guard';
import { Log } from '../../../../../vesto_libs/logger/log';
import { ChatPeerHasNoKeysError, type ChatContactModel, type ChatMessageKind, type ChatMessageModel } from '../data/chat_models';
import type { ChatRepository } from '../data/chat_repository';
import type { FrameState } from '../data/chat_socket_service';

/** What an own bubble shows of its frame: still waiting for the connection, or dropped unsent. */
/** "undelivered": written, but sealed for a key of the peer that is gone; sent again once the new key is accepted. */
export type ChatSendState = Exclude<FrameState, 'written'> | 'undelivered';

/** What a person is told when a send failed: that the other side has no keys yet, or to check the connection. */
export function sendFailureText(error: unknown): string {
  return tr(error instanceof ChatPeerHasNoKeysError ? 'nd_chat_peer_no_keys' : 'nd_chat_send_failed');
}

/** What sending writes and reads of the thread: the controller's own fields, which the views observe. */
export interface ThreadOutboxState {
  readonly conversationId: string;
  readonly isDraft: boolean;
  readonly peer: ChatContactModel | undefined;
  readonly messages: readonly ChatMessageModel[];
  sending: boolean;
  /** Own rows whose frame has not been written yet, or was dropped, or is undelivered. */
  readonly sendStates: Map<string, ChatSendState>;
  /** The text being written: a send takes it, a failed send puts it back. */
  readonly composer: { readonly text: string; clear(): void; setText(text: string): void };
}

/** What sending asks of the rest of the thread. */
export interface ThreadOutboxHost {
  readonly thread: ThreadOutboxState;
  /** The thread now shows the draft's new conversation. */
  adopt(conversationId: string, peer: ChatContactModel): void;
  /** Shows a sent row at the end of the thread. */
  append(message: ChatMessageModel): void;
  /** Takes a row off the thread (a row sent again gives way to its new one). */
  remove(messageId: string): void;
  /** Whether nothing may be sent in the conversation now (the user is told why); asked before each send. */
  refusesSend(): boolean;
  /** Tells the user about a send refused for a reason of keys or peers; false when the error is none of those. */
  sendRefused(error: unknown): boolean;
}

export interface ThreadOutboxOptions {
  readonly repository: ChatRepository;
  readonly leaveGuard: LeaveGuard;
  readonly toast: (text: string, options: { error?: boolean }) => void;
}

export class ChatThreadOutbox {
  private readonly thread: ThreadOutboxState;
  private readonly repository: ChatRepository;
  private readonly leaveGuard: LeaveGuard;
  private readonly toast: (text: string, options: { error?: boolean }) => void;
  /** How to send each own row again, kept until its frame is written. */
  private readonly resends = new Map<string, () => Promise<ChatMessageModel>>();
  private readonly attachmentCache = new Map<string, Uint8Array>();
  private closed = false;

  constructor(
    private readonly host: ThreadOutboxHost,
    options: ThreadOutboxOptions,
  ) {
    this.thread = host.thread;
    this.repository = options.repository;
    this.leaveGuard = options.leaveGuard;
    this.toast = options.toast;
  }

  /** The service answered a frame with an error: whatever it was, it was not sent. */
  serverRefused(): void {
    this.toast(tr('nd_chat_send_failed'), { error: true });
  }

  async send(): Promise<void> {
    const composer = this.thread.composer;
    const text = composer.text.trim();
    if (text === '' || this.thread.sending || this.host.refusesSend()) return;
    composer.clear();
    runInAction(() => (this.thread.sending = true));
    try {
      // Not waited for when the conversation exists: the send starts in the same turn.
      const conversationId = this.thread.isDraft ? await this.conversationForSend() : this.thread.conversationId;
      await this.sendAndWatch(() => this.repository.sendTextMessage(conversationId, text));
    } catch (error) {
      Log.logger.warning('ChatThreadController.send failed: ', error);
      if (!this.closed && composer.text === '') composer.setText(text);
      this.tellFailure(error);
    } finally {
      runInAction(() => (this.thread.sending = false));
    }
  }

  sendLocation(lat: number, lng: number): Promise<void> {
    return this.exclusiveSend(async () => this.repository.sendLocation(this.thread.isDraft ? await this.conversationForSend() : this.thread.conversationId, lat, lng));
  }

  sendAttachment(bytes: Uint8Array, mimeType: string, fileName: string, kind: ChatMessageKind, options: { thumbnailBytes?: Uint8Array } = {}): Promise<void> {
    return this.exclusiveSend(async () =>
      this.repository.sendAttachment({
        conversationId: this.thread.isDraft ? await this.conversationForSend() : this.thread.conversationId,
        bytes,
        mimeType,
        fileName,
        kind,
        ...(options.thumbnailBytes === undefined ? {} : { thumbnail: options.thumbnailBytes }),
      }),
    );
  }

  /** Sends a dropped or undelivered row again; its bubble gives way to the new one. A failure keeps it, with a toast. */
  async retry(messageId: string): Promise<void> {
    const resend = this.resends.get(messageId);
    const state = this.thread.sendStates.get(messageId);
    if (resend === undefined || (state !== 'dropped' && state !== 'undelivered') || this.thread.sending) return;
    runInAction(() => (this.thread.sending = true));
    try {
      await this.sendAndWatch(resend, messageId);
    } catch (error) {
      Log.logger.warning('ChatThreadController.retry failed: ', error);
      this.tellFailure(error);
    } finally {
      runInAction(() => (this.thread.sending = false));
    }
  }

  /** The conversation a call from the thread belongs to; a draft gets one, as a call from the contacts page does. */
  conversationForCall(): Promise<string> {
    return this.conversationFor((peerId) => this.repository.ensureDirectConversation(peerId));
  }

  async loadAttachment(attachmentId: string): Promise<Uint8Array> {
    const cached = this.attachmentCache.get(attachmentId);
    if (cached !== undefined) return cached;
    const bytes = await this.repository.downloadAttachment(this.thread.conversationId, attachmentId);
    this.attachmentCache.set(attachmentId, bytes);
    return bytes;
  }

  /**
   * The peer's key changed: own texts sent since the peer's last row that opened may have been
   * sealed for the key that is gone, so they are marked not delivered, each with a way to send it
   * again under the new key once it is accepted. (Nothing tells which ones the peer still read.)
   */
  markUndelivered(): void {
    const conversationId = this.thread.conversationId;
    const messages = this.thread.messages;
    let from = 0;
    messages.forEach((m, index) => {
      if (!m.isMine && m.kind !== 'callInvite' && m.undecryptable === undefined) from = index + 1;
    });
    const rows = messages.slice(from).filter((m) => m.isMine && m.kind === 'text' && m.undecryptable === undefined && m.text !== '' && !this.thread.sendStates.has(m.id));
    if (rows.length === 0) return;
    runInAction(() => {
      for (const row of rows) {
        this.resends.set(row.id, () => this.repository.sendTextMessage(conversationId, row.text));
        this.thread.sendStates.set(row.id, 'undelivered');
      }
    });
  }

  /** The rows marked undelivered now. */
  undelivered(): readonly ChatMessageModel[] {
    return this.thread.messages.filter((m) => this.thread.sendStates.get(m.id) === 'undelivered');
  }

  /** After the history was read again: the rows marked undelivered before, found by their text among the own rows. */
  markAgain(rows: readonly ChatMessageModel[]): void {
    const conversationId = this.thread.conversationId;
    const taken = new Set<string>();
    runInAction(() => {
      const messages = this.thread.messages;
      for (const row of rows) {
        if (messages.some((m) => m.id === row.id)) continue;
        const copy = [...messages].reverse().find((m) => m.isMine && m.kind === 'text' && m.text === row.text && !taken.has(m.id) && !this.thread.sendStates.has(m.id));
        if (copy === undefined) continue;
        taken.add(copy.id);
        this.resends.delete(row.id);
        this.thread.sendStates.delete(row.id);
        this.resends.set(copy.id, () => this.repository.sendTextMessage(conversationId, copy.text));
        this.thread.sendStates.set(copy.id, 'undelivered');
      }
    });
  }

  close(): void {
    this.closed = true;
  }

  /**
   * Why a send or a resend failed, told once: a refusal for the peer or a key as the host tells it
   * (a row shown undelivered can be tapped before the new key is accepted), anything else as the
   * peer's missing keys or the connection.
   */
  private tellFailure(error: unknown): void {
    if (!this.host.sendRefused(error)) this.toast(sendFailureText(error), { error: true });
  }

  /** The conversation to send into; a draft's first send makes it, once the peer's keys are known to exist. */
  private conversationForSend(): Promise<string> {
    return this.conversationFor((peerId) => this.repository.startDirectConversation(peerId));
  }

  /** The thread's conversation; for a draft the one `make` answers, which the thread then shows. */
  private async conversationFor(make: (peerId: string) => Promise<string>): Promise<string> {
    const peer = this.thread.peer;
    if (!this.thread.isDraft || peer === undefined) return this.thread.conversationId;
    const id = await make(peer.id);
    if (this.thread.conversationId === '') this.host.adopt(id, peer);
    return id;
  }

  private async exclusiveSend(run: () => Promise<ChatMessageModel>): Promise<void> {
    if (this.thread.sending || this.host.refusesSend()) return;
    runInAction(() => (this.thread.sending = true));
    try {
      await this.sendAndWatch(run);
    } finally {
      runInAction(() => (this.thread.sending = false));
    }
  }

  /** Sends, shows the row, and follows its frame until it is written or dropped. */
  private async sendAndWatch(run: () => Promise<ChatMessageModel>, replacing?: string): Promise<void> {
    const message = await run();
    if (replacing !== undefined) this.forget(replacing);
    this.host.append(message);
    const handle = this.repository.sendState(message.id);
    if (handle === undefined || handle.state === 'written') return;
    this.resends.set(message.id, run);
    if (handle.state === 'dropped') {
      runInAction(() => this.thread.sendStates.set(message.id, 'dropped'));
      return;
    }
    runInAction(() => this.thread.sendStates.set(message.id, 'queued'));
    // Held past the thread's close: the frame still waits in the socket's outbox.
    const release = this.leaveGuard.hold();
    handle.onSettle((state) => {
      release();
      if (state === 'written') {
        this.resends.delete(message.id);
        runInAction(() => this.thread.sendStates.delete(message.id));
      } else {
        runInAction(() => this.thread.sendStates.set(message.id, 'dropped'));
      }
    });
  }

  private forget(messageId: string): void {
    this.resends.delete(messageId);
    runInAction(() => {
      this.thread.sendStates.delete(messageId);
      this.host.remove(messageId);
    });
  }
}
