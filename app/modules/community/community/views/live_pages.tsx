// The live broadcasts: the list of streams, and one stream's page with its player, status line,
// viewer count and live chat.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { tr } from '../../../../../platform/i18n';
import { useNavigator, useRoute } from '../../../../../platform/navigation';
import { useContainer, useFind } from '../../../../../platform/state';
import { getVideoScreen } from '../../../../../platform/video';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { faDigits } from '../../../../core/format/persian_numbers';
import { PullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import { LiveDetailBinding, LivesBinding } from '../bindings/community_bindings';
import { LiveDetailController, LivesController, liveStatusKey } from '../controllers/lives_controller';
import { LiveCard } from '../widgets/live_card';
import { LiveVideoPlayer } from '../widgets/live_video_player';
import styles from './live_pages.module.css';
import { NadrimEmpty } from '../../../../core/ui_kit/states';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { NadrimSectionHeader } from '../../../../core/ui_kit/nadrim_section_header';

/**
 * The scaffold stays the same in every state and only `body` changes. As an observer, the
 * component renders again when the controller's state, error or list changes.
 */
export const LivesPage = observer(function LivesPage() {
  const controller = useFind(LivesController);
  const navigator = useNavigator();
  // Supplies the view for a state that has no list to show, including the empty and the failed
  // one. `undefined` means the list itself can be drawn, and the callback lets the error view's
  // retry load again.
  let body = NdStateView.unlessLoaded(controller.state, () => void controller.load(), {
    family: 'study',
    errorBody: tr(controller.errorMessage),
    empty: <NadrimEmpty family="study" title={tr('nd_lives_empty')} icon="liveTv" dataKey="lives-empty" />,
  });
  if (body === undefined) {
    // The slug is encoded before it enters the path, so a slug such as 'a b' opens
    // '/community/live/a%20b' and a slash inside a slug cannot split the path. Pulling down runs
    // the same `load` as the retry.
    body = (
      <PullToRefresh family="study" onRefresh={() => controller.load()} className={styles.scroll} dataKey="lives-list">
        <div className={styles.list}>
          {controller.lives.map((live) => (
            <LiveCard key={live.id} live={live} onTap={() => void navigator.push(`/community/live/${encodeURIComponent(live.slug)}`)} />
          ))}
        </div>
      </PullToRefresh>
    );
  }
  return (
    <NadrimScaffold family="study" title={tr('nd_lives_title')} dataKey="lives-page">
      {body}
    </NadrimScaffold>
  );
});

/**
 * The translation key also forms the `data-key`, so each notice can be found without knowing its
 * translated text. `chat` only switches the style.
 */
function Notice({ textKey, chat }: { textKey: string; chat?: boolean }) {
  return (
    <div className={chat ? styles.chatNotice : styles.notice} data-key={`live-notice-${textKey}`}>
      {tr(textKey)}
    </div>
  );
}

/**
 * Picks one of three outcomes in order: not live gives the "not started" notice, live without an
 * address gives the "no stream" notice, and otherwise the player is shown. A stream that has ended
 * also takes the first branch if `isLiveNow` is false for it.
 */
const PlayerRegion = observer(function PlayerRegion({ controller }: { controller: LiveDetailController }) {
  const live = controller.live;
  if (!live || !controller.isLiveNow) return <Notice textKey="nd_live_not_started" />;
  // A null address and an empty one are folded together, so the player is never mounted with an
  // empty url.
  const url = controller.streamUrl ?? '';
  if (url === '') return <Notice textKey="nd_live_no_stream" />;
  return <LiveVideoPlayer url={url} cover={live.cover} live />;
});

const ChatList = observer(function ChatList({ controller }: { controller: LiveDetailController }) {
  // The ref is attached only while the message box is drawn; with either notice showing it stays
  // null.
  const box = useRef<HTMLDivElement>(null);
  const messages = controller.messages;
  // Reading the revision during render makes the observer follow it, and it serves as the effect's
  // dependency. The effect therefore runs when the revision changes, not on every render.
  const revision = controller.chatRevision;
  // The newest message sits at the bottom; keep it in view as messages arrive.
  useEffect(() => {
    const element = box.current;
    // The null check covers the notice branches. The browser clamps `scrollTop` to its maximum, so
    // assigning the full `scrollHeight` lands exactly at the bottom.
    if (element) element.scrollTop = element.scrollHeight;
  }, [revision]);
  // These early returns must stay below `useRef` and `useEffect`: React needs the same hooks in
  // the same order on each render, and `chatEnabled` or the message count can change between two
  // renders.
  if (!controller.chatEnabled) return <Notice textKey="nd_live_chat_disabled" chat />;
  if (messages.length === 0) return <Notice textKey="nd_live_chat_hint" chat />;
  return (
    <div className={styles.chat} ref={box} data-key="live-chat" aria-live="polite">
      <div className={styles.chatRows}>
        {messages.map((message) => (
          <div key={message.id} className={styles.chatRow} data-key="live-chat-row" dir="auto">
            <span className={styles.sender}>{`${message.userName ?? tr('nd_live_chat_anonymous')}:`}</span>{' '}
            <span>{message.body}</span>
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * The typed text lives in the controller, not in the component. Each keystroke goes through
 * `setTypedText` and comes back as `typedText`, so the field empties when the controller clears
 * its text after a send.
 */
const ChatComposer = observer(function ChatComposer({ controller }: { controller: LiveDetailController }) {
  if (!controller.chatEnabled) return null;
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The button click and the Enter key both end here, so this one check keeps a second post from
    // starting while the first is in flight.
    if (!controller.sending) void controller.send();
  };
  return (
    <form className={styles.composer} onSubmit={submit} data-key="live-composer">
      <input
        className={styles.field}
        type="text"
        value={controller.typedText}
        placeholder={tr('nd_live_chat_hint')}
        aria-label={tr('nd_live_chat_hint')}
        onChange={(event) => controller.setTypedText(event.target.value)}
        data-key="live-chat-field"
        dir="auto"
      />
      <button type="submit" className={styles.send} disabled={controller.sending} title={tr('nd_live_send')} aria-label={tr('nd_live_send')} data-key="live-send">
        {controller.sending ? <span className={styles.ring} role="progressbar" aria-label={tr('nd_loading')} /> : <NdIcon name="send" size={20} />}
      </button>
    </form>
  );
});

export const LiveDetailPage = observer(function LiveDetailPage() {
  const controller = useFind(LiveDetailController);
  const live = controller.live;
  // `error` may be null, in which case the generic message is used, so `tr` always gets a key.
  let body = NdStateView.unlessLoaded(controller.state, () => void controller.load(), { family: 'study', errorBody: tr(controller.error ?? 'nd_error_generic') });
  // The null check narrows `live` for the code below. A loaded state without a stream leaves
  // `body` undefined and the scaffold empty.
  if (body === undefined && live !== null) {
    // A missing mosque name becomes an empty string, and the status line then drops the ' · '
    // separator along with the name instead of ending in a dangling dot.
    const mosque = live.mosqueName ?? '';
    const status = tr(liveStatusKey(live));
    body = (
      <div className={styles.page} data-key="live-detail">
        <PlayerRegion controller={controller} />
        <div className={styles.header}>
          <div className={styles.headerTexts}>
            <div className={styles.title}>{live.title}</div>
            <div className={styles.muted} data-key="live-status-line">
              {mosque === '' ? status : `${status} · ${mosque}`}
            </div>
          </div>
          <span className={styles.viewers} data-key="live-viewer-count">
            <NdIcon name="eye" size={16} />
            {`${faDigits(controller.viewers)} ${tr('nd_live_viewers')}`}
          </span>
        </div>
        <NadrimSectionHeader family="study" title={tr('nd_live_chat')} />
        <ChatList controller={controller} />
        <ChatComposer controller={controller} />
      </div>
    );
  }
  return (
    <NadrimScaffold family="study" title={tr('nd_lives_title')} dataKey="live-page">
      {body}
    </NadrimScaffold>
  );
});

/** The list route's page: binds its controller on first show. */
export function LivesRoutePage() {
  const route = useRoute();
  const container = useContainer();
  // The `useState` initializer is used for its timing: it runs during the first render, before the
  // child renders and calls `useFind`. An effect would register the controller too late. The
  // returned value is not used.
  useState(() => {
    // A controller that is already registered is kept. Running the binding inside the route's
    // scope ties what it registers to this route.
    if (!container.isRegistered(LivesController)) route.scope.run(() => new LivesBinding().dependencies());
    return true;
  });
  return <LivesPage />;
}

/** The live route's page: binds the stream its path names; leaving it turns the screen upright again. */
export function LiveDetailRoutePage() {
  const route = useRoute();
  const container = useContainer();
  useState(() => {
    // The binding receives a function that returns the route, from which it can learn which stream
    // the path names.
    if (!container.isRegistered(LiveDetailController)) route.scope.run(() => new LiveDetailBinding(() => route).dependencies());
    return true;
  });
  // The effect does nothing on mount; it only returns the cleanup. With the empty dependency list
  // that cleanup runs when the page unmounts, not on re-renders.
  useEffect(() => () => void getVideoScreen().setPreferredOrientations(['portraitUp']), []);
  return <LiveDetailPage />;
}
