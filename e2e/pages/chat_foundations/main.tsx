/**
 * The chat's foundations on one page, in the theme named by ?theme=: the composer field with its
 * format toolbar, and the chat socket of the session named by ?token= with its connection state.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { translations } from '../../../platform/i18n';
import { container, ContainerProvider } from '../../../platform/state';
import { LocaleDirection } from '../../../app/core/theme/locale_direction';
import { NadrimThemeRoot } from '../../../app/core/theme/theme_root';
import { registerAppTables } from '../../../app/data/translation/app_translation';
import { ChatSocketService } from '../../../app/modules/messaging/chat/data/chat_socket_service';
import { ChatRichInputController } from '../../../app/core/rich_text/rich_text_format';
import { ChatRichInput } from '../../../app/core/rich_text/chat_rich_input';
import { FormatToolbar } from '../../../app/core/rich_text/format_toolbar';
import '../../../app/core/ui_kit/tokens.css';

/**
 * Renders a message field with its toolbar, the raw text behind it and a line that reports the
 * socket's connection. The input controller and the connection status live at module level,
 * outside React, so the components share them and a StrictMode double render does not create them
 * twice. The start function fills the status from the socket's events, and the observers show it.
 */
const params = new URLSearchParams(location.search);
const input = new ChatRichInputController();
/**
 * changes counts the connection events received, so a drop followed by a reconnect remains visible
 * even though connected ends up true again.
 */
const status = makeAutoObservable({ connected: false, changes: 0 });

/**
 * After one event with true and one with false this reads "disconnected (2)"; before any event it
 * reads "disconnected (0)".
 */
const Status = observer(function Status() {
  return (
    <p data-testid="socket" style={{ color: 'var(--nd-color-on-surface)' }}>
      {status.connected ? 'connected' : 'disconnected'} ({status.changes})
    </p>
  );
});

/**
 * Shows the controller's text as it is stored, so a test can compare what a toolbar button did to
 * the value with what the field displays.
 */
const Value = observer(function Value() {
  return (
    <pre data-testid="value" style={{ color: 'var(--nd-on-surface-muted)', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {input.value.text}
    </pre>
  );
});

function Page() {
  return (
    <main style={{ background: 'var(--nd-page-background)', minBlockSize: '100vh', padding: 16, boxSizing: 'border-box' }}>
      <Status />
      <div style={{ background: 'var(--nd-card)', borderRadius: 16, padding: 8, maxInlineSize: 720 }}>
        <FormatToolbar controller={input} />
        <div style={{ display: 'flex' }}>
          <ChatRichInput controller={input} hintKey="nd_chat_format_bold" />
        </div>
      </div>
      <Value />
    </main>
  );
}

async function start(): Promise<void> {
  registerAppTables();
  await translations.setLocale('fa_IR');
  translations.setFallbackLocale('fa_IR');
  const theme = makeAutoObservable({ themeMode: (params.get('theme') === 'light' ? 'light' : 'dark') as 'light' | 'dark' });
  // Without a token no socket is created, and the status line stays at "disconnected (0)" while
  // the field still works.
  const token = params.get('token') ?? '';
  if (token !== '') {
    const socket = new ChatSocketService({ tokenSource: () => token });
    // Subscribed before connect() is called, so the first connection event cannot be missed. The
    // action groups both writes, so the observer never renders a new connected value with an old
    // count.
    socket.connection.listen((connected) =>
      runInAction(() => {
        status.connected = connected;
        status.changes += 1;
      }),
    );
    socket.connect();
  }
  const root = document.getElementById('root');
  // Thrown inside the async function, this becomes a rejection that the handler at the end logs to
  // the console.
  if (!root) throw new Error('chat foundations page: #root is missing');
  createRoot(root).render(
    <StrictMode>
      <ContainerProvider container={container}>
        <NadrimThemeRoot controller={theme}>
          <LocaleDirection>
            <Page />
          </LocaleDirection>
        </NadrimThemeRoot>
      </ContainerProvider>
    </StrictMode>,
  );
}

start().catch((error: unknown) => console.error('chat foundations page: start failed: ', error));
