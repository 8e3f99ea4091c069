/**
 * A thread of 500 text messages, half of them own, over an in-page repository. `window.chatPaintRound`
 * mounts either the thread's message list with its controller (subject) or a plain list of the
 * same texts as paragraphs (reference), hands the messages over, and reports how long after the
 * data the rows were painted (two animation frames after the commit).
 */
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { translations } from '../../../platform/i18n';
import { NavigatorContext, StackNavigator } from '../../../platform/navigation';
import { Container, ContainerProvider, setContainer } from '../../../platform/state';
import { Broadcast } from '../../../vesto_libs/data/services/event_stream';
import { registerAppTables } from '../../../app/data/translation/app_translation';
import { AppPages } from '../../../app/routes/app_pages';
import { ChatThreadController } from '../../../app/modules/chat/controllers/chat_thread_controller';
import type { ChatMessageModel } from '../../../app/modules/chat/data/chat_models';
import { ChatRepository } from '../../../app/modules/chat/data/chat_repository';
import { MemoryLeaveGuard } from '../../../platform/leave_guard';
import { ChatThreadMessages } from '../../../app/modules/chat/views/chat_thread_page';

declare global {
  interface Window {
    chatPaintRound?: (kind: 'subject' | 'reference') => Promise<number>;
  }
}

const TOTAL = 500;
const START = Date.UTC(2026, 0, 1, 8);
const messages: ChatMessageModel[] = Array.from({ length: TOTAL }, (_, i) => ({
  id: `m${i}`,
  conversationId: 'c1',
  text: i % 5 === 0 ? `**سلام** شماره ${i + 1}، امشب مجلس ساعت ۹ است` : `پیام شماره ${i + 1} درباره برنامه هفته و دعای کمیل`,
  isMine: i % 2 === 0,
  createdAt: new Date(START + i * 60_000),
  kind: 'text',
}));

let release: ((rows: ChatMessageModel[]) => void) | undefined;
const repository = {
  fetchMessages: () => new Promise<ChatMessageModel[]>((resolve) => (release = resolve)),
  searchUsers: async () => [],
  isGroupConversation: () => false,
  sendState: () => undefined,
  liveMessages: new Broadcast<ChatMessageModel>(),
  callInvites: new Broadcast(),
  serverErrors: new Broadcast<string>(),
} as unknown as ChatRepository;

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

function PlainList({ rows }: { rows: readonly ChatMessageModel[] }) {
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {rows.map((m) => (
        <li key={m.id}>
          <p>{m.text}</p>
        </li>
      ))}
    </ul>
  );
}

let root: Root | undefined;
let container = new Container();

async function paintRound(kind: 'subject' | 'reference'): Promise<number> {
  root?.unmount();
  container.reset();
  container = new Container();
  setContainer(container);
  const navigator = new StackNavigator({ routes: AppPages.pages.map((route) => ({ ...route, binding: undefined })), container });
  navigator.start('/chat');
  const host = document.getElementById('root');
  if (!host) throw new Error('bench page: #root is missing');
  root = createRoot(host);
  const mount = (body: React.ReactNode) =>
    flushSync(() =>
      root?.render(
        <ContainerProvider container={container}>
          <NavigatorContext.Provider value={navigator}>
            <main dir="rtl">{body}</main>
          </NavigatorContext.Provider>
        </ContainerProvider>,
      ),
    );
  await frame();
  if (kind === 'subject') {
    container.put(ChatRepository, repository);
    const controller = container.put(ChatThreadController, new ChatThreadController({ peer: undefined, conversationId: 'c1', repository, leaveGuard: new MemoryLeaveGuard() }));
    mount(<ChatThreadMessages controller={controller} />);
    await frame();
    const dataAt = performance.now();
    release?.(messages);
    // The controller commits on the answer's microtask; the rows are up two frames later.
    await Promise.resolve();
    await frame();
    await frame();
    const rows = document.querySelectorAll('[data-key^="nd-chat-message-"]').length;
    if (rows !== TOTAL) throw new Error(`bench page: ${rows} rows painted`);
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

async function start(): Promise<void> {
  registerAppTables();
  await translations.setLocale('fa_IR');
  window.chatPaintRound = paintRound;
  document.documentElement.dataset['benchReady'] = 'true';
}

void start();
