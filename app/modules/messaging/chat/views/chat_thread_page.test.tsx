// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock, systemClock } from '../../../../../platform/clock';
import { NavigatorContext, StackNavigator } from '../../../../../platform/navigation';
import { Container, ContainerProvider, ManualFrameScheduler, setContainer } from '../../../../../platform/state';
import { Broadcast } from '../../../../../vesto_libs/data/services/event_stream';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { AppPages } from '../../../../routes/app_pages';
import { ChatPresenceController } from '../controllers/chat_presence_controller';
import { ChatThreadController } from '../controllers/chat_thread_controller';
import { IncomingCallController } from '../controllers/incoming_call_controller';
import type { CallPageArgs } from '../../../../core/navigation/call_page_args';
import { FeedAuthorDirectory } from '../../../../core/authors/author_directory';
import { startController } from '../../../../../platform/state';
import type { ChatCallInviteModel } from '../data/chat_models';
import type { ChatContactModel, ChatMessageModel, UserSearchResultModel } from '../data/chat_models';
import type { PeerKeyChange } from '../../../../../e2ee_engine';
import { ChatRepository } from '../data/chat_repository';
import { FrameHandle } from '../data/chat_socket_service';
import { MemoryLeaveGuard } from '../../../../../platform/leave_guard';
import { MemoryFileSaver, setFileSaver } from '../../../../../platform/file_save';
import { OverlayHost, overlays } from '../../../../../platform/ui';
import { setChatMediaTools } from '../data/chat_outgoing_media';
import type { SendAttachmentRequest } from '../data/chat_repository';
import { extensionOf, formatBytes, locationText, mapsAddressOf } from './chat_attachments';
import { LINK_PREVIEW_MAX_AGE_MS, mentionHandlesOf, previewAddressOf } from './chat_message_text';
import { ChatThreadView } from './chat_thread_page';
import { runInAction } from 'mobx';
import { unreadAfter } from './chat_message_list';

// The tests drive the real thread view and controller over a fake repository, with time,
// navigation and the container under their control. The hooks below build a new container, clock
// and navigator for each test, then mount registers the fakes, makes the controller and renders
// the view. A test next flushes pending work, acts through the page or the controller, and reads
// the result from data-key attributes or from what the fakes recorded. English is selected once
// here because many assertions compare displayed text.
beforeAll(() => selectAppLocale('en_US'));

const NOW = 1_700_000_000_000;
/**
 * Base row for the fixtures: it belongs to conversation c1 and was created at NOW. Other kinds of
 * message spread it and override fields.
 */
const text = (id: string, body: string, isMine = false): ChatMessageModel => ({ id, conversationId: 'c1', text: body, isMine, createdAt: new Date(NOW), kind: 'text' });

let container: Container;
let navigator: StackNavigator;
let clock: ManualClock;

// The clock is installed before anything is built, so code that reads the shared clock sees NOW
// from the start. Time moves only when a test advances it, which makes delays and ages exact.
beforeEach(() => {
  clock = new ManualClock(NOW);
  setClock(clock);
  container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
  setContainer(container);
  // Uses the application's real routes with their bindings removed, so opening a page such as the
  // call page changes the navigator's state without running that page's own setup against the
  // fakes.
  navigator = new StackNavigator({ routes: AppPages.pages.map((route) => ({ ...route, binding: undefined })), container });
  navigator.start('/chat');
});

// The page is unmounted first, while its container and clock are still in place for any teardown
// that needs them. The clock is shared by the whole module, so the system one has to be put back.
afterEach(() => {
  cleanup();
  container.reset();
  setClock(systemClock);
});

interface Fixture {
  history: ChatMessageModel[] | Error;
  group?: boolean;
  peer?: ChatContactModel;
  users?: UserSearchResultModel[];
  file?: Uint8Array;
  /** The peer's key change, through `peerKeys`; accepting clears it. */
  keyChange?: PeerKeyChange;
  /** The service names someone else for the conversation than its pinned peer. */
  relisted?: boolean;
  /** When this browser erased the account's keys at a sign-out. */
  keysErasedAt?: number;
  /** Whether the directory lists another browser's key for the account. */
  ownKeyReplaced?: boolean;
}

/**
 * Registers the fakes, builds the controller and renders the page, in that order, since components
 * look the fakes up in the container. The history is usually not on screen yet when this returns,
 * so tests flush before they assert.
 */
function mount(fixture: Fixture) {
  const sent: string[] = [];
  const searched: string[] = [];
  let releaseSend: (() => void) | undefined;
  const frames = new Map<string, FrameHandle>();
  const attachments: SendAttachmentRequest[] = [];
  // Only the members these tests reach are present, and the cast hides the rest from the type
  // checker. When the code under test starts calling another repository method, it must be added
  // here or the call fails at run time.
  const repository = {
    fetchConversations: () => Promise.resolve([]),
    participantChanged: () => fixture.relisted === true,
    pinnedPeerOf: async () => undefined,
    // Resolves at once and numbers from one: the first attachment becomes row local_a1 with
    // attachment id att1, the second local_a2 with att2. The size comes from the bytes really
    // handed over, so a bubble's size reflects them.
    sendAttachment: (request: SendAttachmentRequest) => {
      attachments.push(request);
      const n = attachments.length;
      return Promise.resolve({ ...text(`local_a${n}`, '', true), kind: request.kind, attachmentId: `att${n}`, fileName: request.fileName, fileSizeBytes: request.bytes.length });
    },
    // Gives undefined unless a test has put a handle in frames under that local id, and such a row
    // then carries no send state.
    sendState: (localId: string) => frames.get(localId),
    // Reads the fixture on every call instead of once at mount, so a test can let the first load
    // fail and a retry succeed.
    fetchMessages: () => (fixture.history instanceof Error ? Promise.reject(fixture.history) : Promise.resolve(fixture.history)),
    // The body is recorded at once but the promise stays open until release is called, which lets
    // a test look at the page in mid-send. The row id is worked out on release from the number of
    // sends so far: local_1 after one, local_2 after two. Only the latest send can be released, as
    // each new one replaces the stored resolver.
    sendTextMessage: (_id: string, body: string) => {
      sent.push(body);
      return new Promise<ChatMessageModel>((resolve) => (releaseSend = () => resolve(text(`local_${sent.length}`, body, true))));
    },
    // Answers with the same users whatever the query is, so matching a handle to a user is left to
    // the code under test.
    searchUsers: (query: string) => (searched.push(query), Promise.resolve(fixture.users ?? [])),
    isGroupConversation: () => fixture.group === true,
    groupMembers: () => (fixture.group === true ? [] : undefined),
    // A fixture without a file stands for a failed download; with one, every attachment id yields
    // the same bytes.
    downloadAttachment: () => (fixture.file === undefined ? Promise.reject(new Error('gone')) : Promise.resolve(fixture.file)),
    liveMessages: new Broadcast<ChatMessageModel>(),
    callInvites: new Broadcast(),
    serverErrors: new Broadcast<string>(),
    connection: new Broadcast<boolean>(),
    presenceUpdates: new Broadcast(),
  } as unknown as ChatRepository;
  container.put(ChatRepository, repository);
  // Reports any user as online, so a page without a presence line has left it out by its own rule
  // and not for lack of data.
  container.put(ChatPresenceController, { of: () => ({ userId: 'x', online: true, lastSeenAt: undefined }) } as unknown as ChatPresenceController);
  const controller = container.put(
    ChatThreadController,
    new ChatThreadController({
      peer: fixture.peer,
      conversationId: 'c1',
      repository,
      clock,
      toast: () => undefined,
      // A fixed status that the security badge test expects to find again in the header. It is
      // separate from the key change notice, which is driven by peerKeys.
      verificationOf: async () => 'keyChanged',
      leaveGuard: new MemoryLeaveGuard(),
      keysErasedAt: async () => fixture.keysErasedAt,
      ownKeyReplaced: async () => fixture.ownKeyReplaced === true,
      ...(fixture.keyChange === undefined
        ? {}
        : {
            peerKeys: {
              check: async () => undefined,
              // Asked afresh each time, so once accept has set the fixture to none, the next check
              // finds no change and the notice can go.
              change: async () => fixture.keyChange ?? 'none',
              accept: async () => void (fixture.keyChange = 'none'),
            },
          }),
    }),
  );
  // The overlay host is rendered beside the thread because menus and sheets are drawn there and
  // not inside the thread view; without it the attach menu would never reach the document.
  render(
    <ContainerProvider container={container}>
      <NavigatorContext.Provider value={navigator}>
        <ChatThreadView controller={controller} />
        <OverlayHost overlays={overlays} />
      </NavigatorContext.Provider>
    </ContainerProvider>,
  );
  return {
    controller,
    frames,
    sent,
    attachments,
    searched,
    // Wrapped in a function because releaseSend is assigned only when a send starts, long after
    // this object is made. Calling it before any send does nothing.
    release: () => releaseSend?.(),
    // Changes what the next fetch returns; rows already loaded stay as they are until something
    // loads again.
    set history(value: ChatMessageModel[]) {
      fixture.history = value;
    },
  };
}

const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
/**
 * Lets one timer turn pass inside act, so settled promises and their renders are applied. Work
 * that starts only after a render, such as a download begun by a bubble, may need a second flush.
 * Timers on the manual clock are not moved by this.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe('chat thread page', () => {
  it('shows a one-to-one thread: the peer, presence, security state, bubbles on their sides', async () => {
    mount({ history: [text('m1', 'salam'), text('m2', 'hi', true)], peer: { id: '1002', name: 'Sara', avatarUrl: undefined } });
    await flush();
    expect(byKey('nd-chat-thread-title')?.textContent).toBe('Sara');
    // A name in another script than the page's is cut at its own end, not the page's.
    expect(byKey('nd-chat-thread-title')?.getAttribute('dir')).toBe('auto');
    expect(screen.getByText('Online')).toBeTruthy();
    expect(byKey('nd-chat-security')?.dataset['status']).toBe('keyChanged');
    expect(byKey('nd-chat-message-m1')?.dataset['mine']).toBe('false');
    expect(byKey('nd-chat-message-m2')?.dataset['mine']).toBe('true');
  });

  it('answers a ringing call from its thread row through the banner, and offers no answer once the call stopped ringing', async () => {
    mount({ history: [], peer: { id: '1002', name: 'Sara', avatarUrl: undefined } });
    const repository = container.find(ChatRepository);
    const opened: CallPageArgs[] = [];
    const calls = new IncomingCallController(repository, {
      clock,
      directory: new FeedAuthorDirectory(async () => new Map()),
      ringing: new Set(),
      open: (_route, args) => opened.push(args),
      stillRinging: async () => true,
    });
    // The call controller is built by hand, so it must be started by hand before the first invite
    // is sent out; the test closes it at the end in the same way.
    startController(calls, { frames: new ManualFrameScheduler() });
    const invite = (callId: string): ChatCallInviteModel => ({ callId, conversationId: 'c1', senderId: '1002', createdAt: new Date(NOW) });
    const invites = repository.callInvites as Broadcast<ChatCallInviteModel>;
    await flush();
    // One broadcast feeds both the page and the call controller, so a single invite can produce
    // the thread row and the ringing state together.
    act(() => invites.add(invite('k1')));
    await flush();
    expect(byKey('nd-call-answer-k1')).not.toBeNull();
    // Declining k1 ends its ringing, so its row must lose the answer button while k2, arriving
    // next, gets one. Answering k2 then opens only that call and clears the current one, which
    // removes the last button too.
    act(() => calls.decline(invite('k1')));
    act(() => invites.add(invite('k2')));
    await flush();
    expect(byKey('nd-call-answer-k1')).toBeNull();
    fireEvent.click(byKey('nd-call-answer-k2') as HTMLElement);
    expect(opened.map((args) => args.callId)).toEqual(['k2']);
    expect([calls.current, byKey('nd-call-answer-k2')]).toEqual([undefined, null]);
    calls.onClose();
  });

  it('says inline that the service relisted the conversation, with the person it is with', async () => {
    mount({ history: [], peer: { id: '1002', name: 'Sara', avatarUrl: undefined }, relisted: true });
    await flush();
    expect(byKey('nd-chat-participant-changed')?.textContent).toContain('which was with Sara. Nothing is sent in it');
  });

  // Both kinds of change show the notice and the way to the security code. Only the acceptable one
  // offers the accept button; the other has to be settled by verifying again.
  it.each<[PeerKeyChange, string, boolean]>([
    ['acceptable', "Sara's security code changed. Nothing is sent to them until you accept the new key.", true],
    ['verifyAgain', "This contact's security key changed — verify again", false],
  ])('shows the key change (%s) inline, with the security code and, when it may be accepted, the accept action', async (keyChange, notice, acceptable) => {
    mount({ history: [], peer: { id: '1002', name: 'Sara', avatarUrl: undefined }, keyChange });
    await flush();
    expect(byKey('nd-chat-key-changed')?.textContent).toContain(notice);
    expect(byKey('nd-chat-key-changed-view')?.textContent).toBe('Verify identity');
    expect(byKey('nd-chat-key-changed-accept') !== null).toBe(acceptable);
    if (!acceptable) return;
    // Accepting turns the fixture's change into none. The notice disappearing shows that the page
    // follows the new state and does not keep the one it loaded with.
    fireEvent.click(byKey('nd-chat-key-changed-accept') as HTMLElement);
    await flush();
    expect(byKey('nd-chat-key-changed')).toBeNull();
  });

  it('says why a body shows as the placeholder, and which device it belongs to', async () => {
    const undecryptable = (id: string, reason: 'otherDevice' | 'failed', mine = false, at = NOW): ChatMessageModel => ({
      ...text(id, '[Encrypted message]', mine),
      undecryptable: reason,
      createdAt: new Date(at),
    });
    // One minute before NOW. Rows made by default at NOW fall after the erasure, while m6 and m7,
    // at erased - 1, fall one millisecond before it. That alone changes their wording from the
    // other device to this browser, with the same otherDevice reason.
    const erased = NOW - 60_000;
    const rows: [ChatMessageModel, string | undefined][] = [
      // Sealed for keys of this account that this browser does not hold: its other device's.
      [undecryptable('m1', 'otherDevice'), 'Sent to your other device'],
      // The user's own message, written on their other device: sealed for that device's keys.
      [undecryptable('m2', 'otherDevice', true), 'Sent from your other device'],
      [undecryptable('m3', 'failed'), 'Could not be decrypted'],
      [undecryptable('m4', 'failed', true), 'Could not be decrypted'],
      [text('m5', 'fine'), undefined],
      // From before this browser erased the account's keys at a sign-out: this browser's own.
      [undecryptable('m6', 'otherDevice', true, erased - 1), 'Sent from this browser before you signed out of it'],
      [undecryptable('m7', 'otherDevice', false, erased - 1), 'Sent to this browser before you signed out of it'],
    ];
    mount({ history: rows.map(([message]) => message), peer: { id: '1002', name: 'Sara', avatarUrl: undefined }, keysErasedAt: erased });
    await flush();
    // Searches inside the one row, so a note on a neighbour cannot satisfy the check. A readable
    // row has no note and gives undefined, as m5 expects.
    const reason = (id: string) => byKey(`nd-chat-message-${id}`)?.querySelector('[data-key="nd-chat-undecryptable"]')?.textContent;
    expect(rows.map(([message]) => reason(message.id))).toEqual(rows.map(([, expected]) => expected));
  });

  // The history and the failed incoming row are the same in both cases; only the directory's
  // answer differs. A failed row alone is therefore not enough to tell the user that the account
  // moved.
  it.each([
    ['lists another browser\'s key for the account', true],
    ['lists this browser\'s own key', false],
  ])('after a row to this account did not open, says the account moved when the directory %s', async (_name, replaced) => {
    const other: ChatMessageModel = { ...text('m1', '[Encrypted message]'), undecryptable: 'failed' };
    mount({ history: [other], peer: { id: '1002', name: 'Sara', avatarUrl: undefined }, ownKeyReplaced: replaced });
    await flush();
    await flush();
    // A missing element gives undefined through the optional chain, and the fallback turns it into
    // null so that both cases compare with one expression.
    expect(byKey('nd-chat-moved')?.textContent ?? null).toBe(replaced ? 'Your account is now used on another browser: messages sent to you from now on open there, not here.' : null);
  });

  it('says an own row is not readable with the peer\'s new key, with the tap that sends it again', async () => {
    const t = mount({ history: [text('m1', 'salam', true)], peer: { id: '1002', name: 'Sara', avatarUrl: undefined } });
    await flush();
    // The state is set straight on the controller, as no send takes place here. runInAction is the
    // MobX way to change observable state outside an action, and act applies the redraw before the
    // check.
    act(() => runInAction(() => t.controller.sendStates.set('m1', 'undelivered')));
    expect([byKey('nd-chat-retry')?.dataset['state'], byKey('nd-chat-retry')?.textContent]).toEqual(['undelivered', 'Not readable with their new key. Tap to send again']);
  });

  it('shows an own bubble waiting, then failed with a retry that sends it again', async () => {
    const t = mount({ history: [], peer: { id: '1002', name: 'Sara', avatarUrl: undefined } });
    await flush();
    const frame = new FrameHandle();
    // The handle must be in place before the send is released: the first send resolves to local_1,
    // and the page asks for that id's state. Left unsettled, the handle reads as queued.
    t.frames.set('local_1', frame);
    t.controller.composer.setText('salam');
    fireEvent.click(byKey('nd-chat-send') as HTMLElement);
    t.release();
    await flush();
    expect(byKey('nd-chat-message-local_1')?.dataset['sendState']).toBe('queued');
    expect(screen.getByLabelText('Waiting to send')).toBeTruthy();
    // Settling the handle is enough to move the bubble from waiting to failed; nothing is loaded
    // again.
    act(() => frame.settle('dropped'));
    expect(byKey('nd-chat-message-local_1')?.dataset['sendState']).toBe('dropped');
    fireEvent.click(screen.getByRole('button', { name: 'Not sent. Tap to retry' }));
    t.release();
    await flush();
    // The retry goes through the same send, so the body is recorded twice. Its row is local_2,
    // which replaces local_1 instead of standing beside it, and having no handle it shows neither
    // a send state nor a retry.
    expect(t.sent).toEqual(['salam', 'salam']);
    expect(byKey('nd-chat-message-local_1')).toBeNull();
    expect(byKey('nd-chat-message-local_2')?.dataset['sendState']).toBeUndefined();
    expect(byKey('nd-chat-retry')).toBeNull();
  });

  // Covers the two cases where presence must stay hidden: no contact is known, or the conversation
  // is a group. In both the fake still reports everyone online. The group passes no peer id to the
  // call page even though a peer is given for its title.
  it.each([
    { name: 'without a contact', peer: undefined, group: false, title: 'Chat', security: false, presence: false },
    { name: 'a known group', peer: { id: 'g', name: 'Heyat', avatarUrl: undefined }, group: true, title: 'Heyat', security: true, presence: false },
  ])('$name: title $title, no presence line, a call as group only for a group', async ({ peer, group, title, security, presence }) => {
    mount({ history: [], group, ...(peer === undefined ? {} : { peer }) });
    await flush();
    expect(byKey('nd-chat-thread-title')?.textContent).toBe(title);
    expect(byKey('nd-chat-security') !== null).toBe(security);
    expect(screen.queryByText('Online') !== null).toBe(presence);
    fireEvent.click(byKey('nd-chat-call-video') as HTMLElement);
    await flush();
    expect(navigator.current?.path).toBe('/call');
    expect(navigator.current?.arguments).toMatchObject({ conversationId: 'c1', isGroup: group, peerUserId: group ? undefined : peer?.id, video: true });
  });

  it('offers a retry when the history fails with nothing shown', async () => {
    // The failed load writes a warning, which is captured so it can be checked. Restoring in
    // finally keeps a failing assertion from leaving the capture on for later tests.
    const log = captureLog();
    try {
      const t = mount({ history: new Error('offline') });
      await flush();
      expect(byKey('nd-state')?.textContent).toContain('Retry');
      // The history has to be replaced before the click, as the retry fetches straight away.
      t.history = [text('m1', 'back')];
      fireEvent.click(screen.getByText('Retry'));
      await flush();
      expect(byKey('nd-chat-message-m1')).not.toBeNull();
      // Exactly one line: the first load failed and was logged once, and the successful retry
      // added nothing.
      expect(log.lines()).toEqual(['ChatThreadController.load failed: Error: offline']);
    } finally {
      log.restore();
    }
  });

  it('sends from the composer, disabling the button while the send runs', async () => {
    const t = mount({ history: [] });
    await flush();
    const field = document.querySelector('textarea') as HTMLTextAreaElement;
    // The caret is at 9, the end of the text: two spaces, five letters, two spaces. The spaces
    // around the word are dropped before sending, so the repository receives only salam.
    fireEvent.change(field, { target: { value: '  salam  ', selectionStart: 9, selectionEnd: 9 } });
    fireEvent.click(byKey('nd-chat-send') as HTMLElement);
    // Checked without a flush, because the click must reach the repository at once. The promise is
    // still open at this point, which is what keeps the button disabled on the next line.
    expect(t.sent).toEqual(['salam']);
    expect((byKey('nd-chat-send') as HTMLButtonElement).disabled).toBe(true);
    t.release();
    await flush();
    expect((byKey('nd-chat-send') as HTMLButtonElement).disabled).toBe(false);
    expect(byKey('nd-chat-message-local_1')?.textContent).toContain('salam');
  });

  it('offers "@" suggestions and completes the chosen one; a resolved handle becomes tappable, an unknown one stays text', async () => {
    const t = mount({ history: [text('m1', 'ask @ali_r or @ghost')], users: [{ userId: '7', username: 'ali_r', displayName: 'Ali Rezaei', avatarUrl: undefined }] });
    await flush();
    // Advancing by zero runs timers that are already due; the manual clock does not fire even
    // those by itself. The flush after it delivers the search results.
    act(() => clock.advance(0));
    await flush();
    // Both handles are looked up, and the fake returns Ali for each. Only ali_r becomes a link, so
    // a result counts only when its username is the handle that was written.
    expect(t.searched).toEqual(['ali_r', 'ghost']);
    expect(byKey('nd-chat-mention-link-ali_r')).not.toBeNull();
    expect(byKey('nd-chat-mention-link-ghost')).toBeNull();

    // The caret at 6 is right behind the unfinished handle, which is the part the suggestions
    // complete.
    act(() => t.controller.composer.setValue({ text: 'hi @al', selectionStart: 6, selectionEnd: 6 }));
    // Moves the clock past the delay before the typed handle is searched; with no advance the
    // suggestions would not appear.
    act(() => clock.advance(300));
    await flush();
    expect(screen.getByText('Ali Rezaei')).toBeTruthy();
    fireEvent.click(byKey('nd-chat-mention-7') as HTMLElement);
    expect(t.controller.composer.text).toBe('hi @ali_r ');
    expect(byKey('nd-chat-mention-suggestions')).toBeNull();
  });

  // On the brand-coloured bubble a link in the brand colour would vanish, so own messages use
  // white with an underline. The quote bar follows the same colour but is not underlined here.
  it.each([
    { side: 'theirs', mine: false, color: 'var(--nd-kit-brand)', underline: '' },
    { side: 'own (on the brand colour)', mine: true, color: 'rgb(255, 255, 255)', underline: 'underline' },
  ])('a known handle and a quote bar in $side bubble: "@handle" left to right, in a colour the bubble does not share', async ({ mine, color, underline }) => {
    mount({ history: [text('m1', 'سلام @ali_r و @ghost\n> نقل', mine)], users: [{ userId: '7', username: 'ali_r', displayName: 'Ali', avatarUrl: undefined }] });
    await flush();
    act(() => clock.advance(0));
    await flush();
    const link = byKey('nd-chat-mention-link-ali_r') as HTMLElement;
    expect(link.dir).toBe('ltr');
    expect(link.textContent).toBe('@ali_r');
    // The DOM may keep the colour as hex or as rgb, so white is brought to one form before
    // comparing.
    expect([link.style.color.replace('#ffffff', 'rgb(255, 255, 255)'), link.style.textDecorationLine]).toEqual([color, underline]);
    // An unknown handle is not tappable but is still isolated left to right, or the "@" could move
    // to the wrong side within the right-to-left sentence.
    const unknown = byKey('nd-chat-message-m1')?.querySelector('bdi') as HTMLElement;
    expect([unknown.dir, unknown.textContent]).toEqual(['ltr', '@ghost']);
    const bar = byKey('nd-chat-message-m1')?.querySelector('[data-role="quoteBar"]') as HTMLElement;
    expect(bar.style.color.replace('#ffffff', 'rgb(255, 255, 255)')).toBe(color);
  });

  it('saves a downloaded file under its name, decrypted, before the toast', async () => {
    const saver = new MemoryFileSaver();
    // The saver is a module-wide setting, so finally clears it again even when an assertion fails.
    setFileSaver(saver);
    try {
      mount({ history: [{ ...text('f1', ''), kind: 'file', attachmentId: 'a1', fileName: 'notes.pdf' }], file: new Uint8Array([7, 8]) });
      await flush();
      fireEvent.click(byKey('nd-chat-download-a1') as HTMLElement);
      await flush();
      // The bytes are saved unchanged under the message's own file name. The row names no type,
      // and the general binary type is what gets used.
      expect(saver.saved).toEqual([{ fileName: 'notes.pdf', mimeType: 'application/octet-stream', bytes: new Uint8Array([7, 8]) }]);
    } finally {
      setFileSaver(undefined);
    }
  });

  describe('attachments through the file field', () => {
    const fileField = () => byKey('nd-chat-file-input') as HTMLInputElement;
    // Fires the change event with the chosen file in place, as the browser does after its picker
    // closes. The menu item must have been clicked before, since a change with no request waiting
    // is ignored.
    const pick = (file: File) => fireEvent.change(fileField(), { target: { files: [file] } });
    /** The composer's one attach button opens the menu of what can be attached. */
    const openAttach = async () => {
      fireEvent.click(byKey('nd-chat-attach') as HTMLElement);
      await flush();
    };
    // Whatever is picked, the scaler returns these four bytes, so a test can tell the redrawn
    // picture from the original.
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

    beforeEach(() =>
      setChatMediaTools({ scaler: { scaleToJpeg: async () => jpeg }, videoThumbnail: async () => undefined, clock }),
    );
    // The media tools and the overlays are shared by the module. Without this, a menu left open by
    // one test would still be on screen in the next.
    afterEach(() => {
      setChatMediaTools(undefined);
      act(() => overlays.closeAll());
    });

    it('a file chosen in the picker goes out as it is and shows as a sent file bubble with its name and size', async () => {
      const t = mount({ history: [] });
      await flush();
      await openAttach();
      fireEvent.click(byKey('nd-chat-attach-file') as HTMLElement);
      await flush();
      expect(fileField().accept).toBe('');
      pick(new File(['\u0000\u00ffsalam'], 'برنامه.bin', { type: 'application/x-custom' }));
      await flush();
      await flush();
      expect(t.attachments).toHaveLength(1);
      const [sent] = t.attachments;
      expect(sent).toMatchObject({ conversationId: 'c1', kind: 'file', fileName: 'برنامه.bin', mimeType: 'application/octet-stream' });
      // A File encodes its text parts as UTF-8, so the second character takes two bytes and the
      // content is 1 + 2 + 5 = 8 bytes long. Comparing with the encoder's output shows that
      // nothing was altered, the leading zero byte included.
      expect([...(sent?.bytes ?? [])]).toEqual([...new TextEncoder().encode('\u0000\u00ffsalam')]);
      const bubble = byKey('nd-chat-message-local_a1');
      expect(bubble?.dataset['mine']).toBe('true');
      expect(bubble?.textContent).toContain('برنامه.bin');
      expect(bubble?.querySelector('[data-key="nd-chat-download-att1"]')).not.toBeNull();
    });

    it('a photo from the gallery is sent redrawn as JPEG under a ".jpg" name', async () => {
      const t = mount({ history: [] });
      await flush();
      await openAttach();
      fireEvent.click(byKey('nd-chat-attach-photo') as HTMLElement);
      await flush();
      fireEvent.click(byKey('nd-chat-source-gallery') as HTMLElement);
      await flush();
      expect(fileField().accept).toBe('image/*');
      // With a capture attribute a phone could open the camera directly, so the gallery choice
      // must leave it off.
      expect(fileField().hasAttribute('capture')).toBe(false);
      pick(new File([new Uint8Array([137, 80, 78, 71])], 'courtyard.png', { type: 'image/png' }));
      await flush();
      await flush();
      // The kind, type, name and bytes must change together: the PNG's own bytes are gone, and
      // .png has become .jpg to match the new content.
      expect(t.attachments.map((a) => [a.kind, a.mimeType, a.fileName, [...a.bytes]])).toEqual([['photo', 'image/jpeg', 'courtyard.jpg', [0xff, 0xd8, 0xff, 0xd9]]]);
      expect(byKey('nd-chat-photo-att1')).not.toBeNull();
    });

    // The two ways of backing out come at different stages: after the file field was opened, and
    // before it, at the sheet that asks for the photo's source.
    it.each([
      {
        name: 'the file picker is dismissed',
        steps: async () => {
          await openAttach();
      fireEvent.click(byKey('nd-chat-attach-file') as HTMLElement);
          await flush();
          // Browsers fire cancel on a file field when its picker is closed without a choice. No
          // change event comes, so this is the only sign that the request is over.
          fireEvent(fileField(), new Event('cancel'));
        },
      },
      {
        name: 'the photo source sheet is dismissed',
        steps: async () => {
          await openAttach();
      fireEvent.click(byKey('nd-chat-attach-photo') as HTMLElement);
          await flush();
          expect(byKey('nd-chat-source-gallery')).not.toBeNull();
          // Closes the source sheet as dismissing it would, without a choice; the check before it
          // makes sure the sheet really was open.
          act(() => void overlays.dismissTopModal());
        },
      },
    ])('nothing is sent when $name', async ({ steps }) => {
      const t = mount({ history: [] });
      await flush();
      await steps();
      await flush();
      // A late change from the dismissed field starts nothing either.
      pick(new File(['x'], 'late.txt'));
      await flush();
      expect(t.attachments).toEqual([]);
      expect(document.querySelectorAll('li[data-mine="true"]')).toHaveLength(0);
    });
  });

  // The rows fail at different points. p1 has an id but its download is rejected, p2 has no id to
  // ask for, and f1 has neither id nor name, so it falls back to a general title and offers no
  // download. Its 2048 bytes read as 2048 / 1024 = 2.0 KB.
  it('shows the broken image when a photo cannot be downloaded, and "Attachment unavailable" without an id', async () => {
    mount({
      history: [
        { ...text('p1', ''), kind: 'photo', attachmentId: 'a1' },
        { ...text('p2', ''), kind: 'photo' },
        { ...text('f1', ''), kind: 'file', fileSizeBytes: 2048 },
      ],
    });
    await flush();
    await flush();
    expect(byKey('nd-chat-message-p1')?.querySelector('[data-icon="broken-image"]')).not.toBeNull();
    expect(byKey('nd-chat-message-p2')?.textContent).toContain('Attachment unavailable');
    expect(byKey('nd-chat-message-f1')?.textContent).toContain('Untitled file');
    expect(byKey('nd-chat-message-f1')?.textContent).toContain('2.0 KB');
    expect(byKey('nd-chat-message-f1')?.querySelector('[data-key^="nd-chat-download"]')).toBeNull();
  });

  it('shows a photo once its bytes are in, and a video bubble its thumbnail', async () => {
    mount({
      history: [
        { ...text('p1', ''), kind: 'photo', attachmentId: 'a1' },
        { ...text('v1', ''), kind: 'video', attachmentId: 'a2', thumbnailAttachmentId: 'a3' },
      ],
      file: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
    });
    await flush();
    await flush();
    for (const id of ['p1', 'v1']) {
      const row = byKey(`nd-chat-message-${id}`);
      // A blob: address shows that the picture was made from the downloaded bytes, and the missing
      // progress bar that loading has ended. For the video the image is its thumbnail.
      expect([row?.querySelector('img')?.getAttribute('src')?.startsWith('blob:'), row?.querySelector('[role="progressbar"]')]).toEqual([true, null]);
    }
  });
});

describe('a long thread', () => {
  // Rows with an even number are the user's own, so the thread has bubbles on both sides.
  const many = (n: number) => Array.from({ length: n }, (_, i) => text(`m${i}`, `message ${i}`, i % 2 === 0));
  const rows = () => [...document.querySelectorAll('li[data-key^="nd-chat-message-"]')].map((li) => li.getAttribute('data-key')?.slice('nd-chat-message-'.length));

  it('builds only a window of rows out of its newest page, never the whole thread', async () => {
    const t = mount({ history: many(2000) });
    await flush();
    const shown = rows();
    // The controller shows the newest 50 of 2000, so ids run from m1950 to m1999. The list may
    // draw fewer of them, but none older, while its count attribute still gives the full 2000.
    expect(t.controller.shownMessages).toHaveLength(50);
    // Loose bounds on purpose of layout: how many rows are drawn depends on measured heights,
    // which the test DOM does not supply as a browser would.
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.length).toBeLessThan(60);
    expect(shown.every((id) => Number(id?.slice(1)) >= 1950)).toBe(true);
    expect(byKey('nd-chat-messages')?.dataset['count']).toBe('2000');
  });

  it.each([
    { name: 'nothing seen yet', seen: undefined, unread: 0 },
    { name: 'only own rows since', seen: 'm1', unread: 0 },
    { name: "others' rows since, own ones not counted", seen: 'm0', unread: 2 },
    { name: 'a seen row no longer listed (a reload)', seen: 'gone', unread: 0 },
  ])('counts what arrived below the reader: $name', ({ seen, unread }) => {
    const list = [text('m0', 'a'), text('m1', 'b', true), text('m2', 'c'), text('m3', 'd', true), text('m4', 'e')];
    // For m1 the list is cut to its first two rows, so nothing follows the seen one. For m0 the
    // rows after it are m1 to m4; m1 and m3 are the user's own, which leaves m2 and m4, so 2. An
    // id that is not in the list gives 0, not the whole list.
    expect(unreadAfter(seen === 'm1' ? list.slice(0, 2) : list, seen)).toBe(unread);
  });
});

describe('thread texts', () => {
  // The unit is chosen from the exact byte count before rounding. One byte short of a megabyte is
  // therefore still in KB, and 1023.999 rounds to 1024.0 there.
  it.each([
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
  ])('%i bytes read %s', (n, shown) => expect(formatBytes(n)).toBe(shown));

  // What follows the last dot counts, so archive.tar.gz gives gz. A name ending in a dot, or no
  // name, falls back to mp4.
  it.each([
    ['clip.mov', 'mov'],
    ['clip.', 'mp4'],
    [undefined, 'mp4'],
    ['archive.tar.gz', 'gz'],
  ])('the video %s plays as %s', (name, ext) => expect(extensionOf(name)).toBe(ext));

  it('writes locations with five decimals and asks the map for the shortest numbers', () => {
    expect(locationText(35.7, 51.4)).toBe('35.70000, 51.40000');
    // Half a position is no location, so a missing longitude gives undefined rather than a partial
    // text.
    expect(locationText(35.7, undefined)).toBeUndefined();
    // Here the numbers are not padded to five decimals, the comma is escaped as %2C, and the given
    // address keeps only its origin: the /search path is gone from the result.
    expect(mapsAddressOf(35.7, 51.4, 'https://maps.example/search')).toBe('https://maps.example/?q=35.7%2C51.4');
  });

  it('previews the first link of a message younger than a week, only with previews on', () => {
    const at = (ageMs: number) => ({ text: 'see https://a.example/x and https://b.example', createdAt: new Date(NOW - ageMs) });
    expect(previewAddressOf(at(0), NOW, true)).toBe('https://a.example/x');
    // The limit itself is excluded: one millisecond under the maximum age still has a preview, and
    // exactly the maximum has none.
    expect(previewAddressOf(at(LINK_PREVIEW_MAX_AGE_MS - 1), NOW, true)).toBe('https://a.example/x');
    expect(previewAddressOf(at(LINK_PREVIEW_MAX_AGE_MS), NOW, true)).toBeUndefined();
    expect(previewAddressOf(at(0), NOW, false)).toBeUndefined();
    expect(mentionHandlesOf('@ali and @ali, a@bob, @zz, @sara_1')).toEqual(['ali', 'sara_1']);
  });
});
