/**
 * A thread of text messages, half of them own, over an in-page repository, in the thread page's own
 * frame (its body between the header's and the composer's places). Two rounds:
 * - `window.chatPaintRound` mounts the thread's list with its controller (subject) or a plain list
 *   of the same texts as paragraphs (reference), hands the messages over, and reports how long after
 *   the data the rows were painted (two animation frames after the commit).
 * - `window.chatScrollRound` mounts 2,000 messages in the thread's list (windowed), in the list as
 *   it was (every bubble in the page) or as plain paragraphs (the least a scroll costs here), lets it settle at the latest message, then scrolls toward the
 *   top 20 px a frame for 240 frames and reports every frame's length and the nodes in the page.
 */
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { translations } from '../../../platform/i18n';
import { NavigatorContext, StackNavigator } from '../../../platform/navigation';
import { Container, ContainerProvider, setContainer } from '../../../platform/state';
import { Broadcast } from '../../../vesto_libs/data/services/event_stream';
import { registerAppTables } from '../../../app/data/translation/app_translation';
import { AppPages } from '../../../app/routes/app_pages';
import { ChatThreadController } from '../../../app/modules/messaging/chat/controllers/chat_thread_controller';
import type { ChatMessageModel } from '../../../app/modules/messaging/chat/data/chat_models';
import { ChatRepository } from '../../../app/modules/messaging/chat/data/chat_repository';
import { MemoryLeaveGuard } from '../../../platform/leave_guard';
import { ChatThreadMessages, MessageBubble } from '../../../app/modules/messaging/chat/views/chat_thread_page';
import pageStyles from '../../../app/modules/messaging/chat/views/chat_thread_page.module.css';
import oldStyles from './old_thread_list.module.css';

export type PaintKind = 'subject' | 'reference';
export type ScrollKind = 'windowed' | 'whole' | 'plain';

export interface ScrollResult {
  /** Every frame's length in ms, from one animation frame to the next. */
  frames: number[];
  /** Elements in the page once the scroll is over. */
  nodes: number;
  /** Bubbles in the page once the scroll is over. */
  rows: number;
  /** From handing the messages over to the latest bubble painted. */
  paintMs: number;
  /** How far the scroll went, in px. */
  travelled: number;
}

declare global {
  interface Window {
    chatPaintRound?: (kind: PaintKind, total: number) => Promise<number>;
    chatScrollRound?: (kind: ScrollKind) => Promise<ScrollResult>;
  }
}

const SCROLL_TOTAL = 2000;
const SCROLL_FRAMES = 240;
const SCROLL_STEP_PX = 20;
const START = Date.UTC(2026, 0, 1, 8);
const messagesOf = (total: number): ChatMessageModel[] =>
  Array.from({ length: total }, (_, i) => ({
    id: `m${i}`,
    conversationId: 'c1',
    text:
      i % 7 === 0
        ? `**سلام** شماره ${i + 1}، امشب مجلس ساعت ۹ است و بعد از آن دعای توسل خوانده می‌شود؛ هر که می‌تواند زودتر بیاید تا جا برای همه باشد`
        : `پیام شماره ${i + 1} درباره برنامه هفته و دعای کمیل`,
    isMine: i % 2 === 0,
    createdAt: new Date(START + i * 60_000),
    kind: 'text',
  }));

let release: ((rows: ChatMessageModel[]) => void) | undefined;
const repository = {
  fetchMessages: () => new Promise<ChatMessageModel[]>((resolve) => (release = resolve)),
  fetchConversations: async () => [],
  searchUsers: async () => [],
  isGroupConversation: () => false,
  sendState: () => undefined,
  liveMessages: new Broadcast<ChatMessageModel>(),
  callInvites: new Broadcast(),
  serverErrors: new Broadcast<string>(),
} as unknown as ChatRepository;

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** The texts alone as paragraphs; `keyed` marks them as the thread's rows for the scroll round. */
function PlainList({ rows, keyed = false }: { rows: readonly ChatMessageModel[]; keyed?: boolean }) {
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0 }} data-key={keyed ? 'nd-chat-messages' : undefined}>
      {rows.map((m) => (
        <li key={m.id} data-key={keyed ? `nd-chat-message-${m.id}` : undefined}>
          <p>{m.text}</p>
        </li>
      ))}
    </ul>
  );
}

/** The list as it was: one bubble per message, all in the page, the body scrolling. */
function WholeList({ rows }: { rows: readonly ChatMessageModel[] }) {
  return (
    <ul className={`${pageStyles.messages} ${oldStyles.oldList}`} data-key="nd-chat-messages">
      {rows.map((message) => (
        <MessageBubble key={message.id} message={message} />
      ))}
    </ul>
  );
}

let root: Root | undefined;
let container = new Container();

function fresh(): (body: React.ReactNode) => void {
  root?.unmount();
  container.reset();
  container = new Container();
  setContainer(container);
  const navigator = new StackNavigator({ routes: AppPages.pages.map((route) => ({ ...route, binding: undefined })), container });
  navigator.start('/chat');
  const host = document.getElementById('root');
  if (!host) throw new Error('bench page: #root is missing');
  const r = createRoot(host);
  root = r;
  return (body) =>
    flushSync(() =>
      r.render(
        <ContainerProvider container={container}>
          <NavigatorContext.Provider value={navigator}>
            <div className={pageStyles.page} dir="rtl">
              <div style={{ blockSize: 53, flex: 'none' }} />
              <main className={pageStyles.body}>{body}</main>
              <div style={{ blockSize: 110, flex: 'none' }} />
            </div>
          </NavigatorContext.Provider>
        </ContainerProvider>,
      ),
    );
}

function threadController(): ChatThreadController {
  container.put(ChatRepository, repository);
  return container.put(ChatThreadController, new ChatThreadController({ peer: undefined, conversationId: 'c1', repository, leaveGuard: new MemoryLeaveGuard() }));
}

const latestPainted = (total: number) => document.querySelector(`[data-key="nd-chat-message-m${total - 1}"]`) !== null;

async function paintRound(kind: PaintKind, total: number): Promise<number> {
  const mount = fresh();
  const messages = messagesOf(total);
  await frame();
  if (kind === 'subject') {
    mount(<ChatThreadMessages controller={threadController()} />);
    await frame();
    const dataAt = performance.now();
    release?.(messages);
    // The controller commits on the answer's microtask; the rows are up two frames later.
    await Promise.resolve();
    await frame();
    await frame();
    if (!latestPainted(total)) throw new Error('bench page: the latest message was not painted');
    return performance.now() - dataAt;
  }
  mount(<PlainList rows={[]} />);
  await frame();
  const dataAt = performance.now();
  await Promise.resolve();
  mount(<PlainList rows={messages} />);
  await frame();
  await frame();
  return performance.now() - dataAt;
}

async function scrollRound(kind: ScrollKind): Promise<ScrollResult> {
  const mount = fresh();
  const messages = messagesOf(SCROLL_TOTAL);
  await frame();
  let dataAt: number;
  if (kind === 'windowed') {
    release = undefined;
    mount(<ChatThreadMessages controller={threadController()} />);
    // The controller asks for the history once it is started.
    const handOver = async (): Promise<(rows: ChatMessageModel[]) => void> => {
      for (;;) {
        if (release !== undefined) return release;
        await frame();
      }
    };
    const give = await handOver();
    dataAt = performance.now();
    give(messages);
    await Promise.resolve();
  } else if (kind === 'plain') {
    dataAt = performance.now();
    mount(<PlainList rows={messages} keyed />);
  } else {
    // The bubbles find the thread's controller (mentions, attachments); its own history never comes.
    threadController();
    dataAt = performance.now();
    mount(<WholeList rows={messages} />);
  }
  let scroller: HTMLElement | null = null;
  for (let i = 0; i < 600 && scroller === null; i++) {
    await frame();
    const list = document.querySelector<HTMLElement>('[data-key="nd-chat-messages"]');
    if (list !== null && latestPainted(SCROLL_TOTAL)) scroller = kind === 'windowed' ? document.querySelector<HTMLElement>('[data-key="nd-chat-scroller"]') : document.querySelector<HTMLElement>('main');
  }
  if (scroller === null) throw new Error('bench page: the thread never painted its latest message');
  // The old list opened at its top; all start at the latest message here, as a reader would.
  if (kind !== 'windowed') scroller.scrollTop = scroller.scrollHeight;
  await frame();
  const paintMs = performance.now() - dataAt;
  // Settled: the windowed list has measured its rows and come to rest at the bottom.
  for (let i = 0; i < 10; i++) await frame();
  const frames: number[] = [];
  let travelled = 0;
  let last = await frame();
  for (let i = 0; i < SCROLL_FRAMES; i++) {
    const before = scroller.scrollTop;
    // Read before the write, with the last frame's layout done: reading after it would force one.
    scroller.scrollTop = before - SCROLL_STEP_PX;
    travelled += Math.min(SCROLL_STEP_PX, before);
    const now = await frame();
    frames.push(now - last);
    last = now;
  }
  return {
    frames,
    nodes: document.getElementsByTagName('*').length,
    rows: document.querySelectorAll('[data-key^="nd-chat-message-"]').length,
    paintMs,
    travelled,
  };
}

async function start(): Promise<void> {
  registerAppTables();
  await translations.setLocale('fa_IR');
  window.chatPaintRound = paintRound;
  window.chatScrollRound = scrollRound;
  document.documentElement.dataset['benchReady'] = 'true';
}

void start();
