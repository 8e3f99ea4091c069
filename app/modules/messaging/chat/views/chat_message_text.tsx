// Message text in the thread: markup with tappable links and known mentions, the "@" suggestions
// above the composer, and the preview card of a recent message's first link.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { getClock } from '../../../../../platform/clock';
import { useNavigator } from '../../../../../platform/navigation';
import { useContainer } from '../../../../../platform/state';
import { launchLink } from '../../../../../vesto_libs/utils/app/link_launcher';
import { NadrimPrefs } from '../../../../core/nadrim/prefs';
import { NadrimAvatar } from '../../../../core/ui_kit/avatar';
import { useNadrimRead } from '../../../../core/loading/use_read';
import { LinkPreviewCard } from '../../../../core/services/link_preview/link_preview_card';
import type { LinkPreviewModel } from '../../../../core/services/link_preview/link_preview_model';
import { LinkPreviewService } from '../../../../core/services/link_preview/link_preview_service';
import { firstUrlIn } from '../../../../core/rich_text/feed_text_tokens';
import { ChatThreadController } from '../controllers/chat_thread_controller';
import { userSearchLabel, type ChatMessageModel } from '../data/chat_models';
import { ChatRepository } from '../data/chat_repository';
import { mentionPattern, RICH_ACCENT, RichTextSpans, type RichSpan } from '../../../../core/rich_text/rich_text_format';
import { cssOf, renderRichSpans } from '../../../../core/rich_text/rich_spans_view';
import { openChatWith } from './chat_open';
import styles from './chat_thread_page.module.css';

/** A preview is shown only for messages younger than this. */
export const LINK_PREVIEW_MAX_AGE_MS = 604_800_000;

const mentionScan = new RegExp(mentionPattern.source, 'g');

/** About three windows of rows: a row scrolled back into sight finds its text already read. */
const KEPT_SPANS_LIMIT = 600;
const KEY_SEPARATOR = '\u0000';
const spansKept = new Map<string, RichSpan[]>();

/**
 * A text's spans read once and kept for the rows built from it again: a row that enters the window
 * while the list scrolls builds its elements, not its markup. The oldest reading goes first.
 */
function keptSpans(key: string, read: () => RichSpan[]): RichSpan[] {
  const kept = spansKept.get(key);
  if (kept !== undefined) return kept;
  const spans = read();
  spansKept.set(key, spans);
  if (spansKept.size > KEPT_SPANS_LIMIT) {
    const oldest = spansKept.keys().next();
    if (oldest.done !== true) spansKept.delete(oldest.value);
  }
  return spans;
}

/** The distinct handles (without "@") that a text mentions. */
export function mentionHandlesOf(text: string): string[] {
  return [...new Set([...text.matchAll(mentionScan)].map((m) => m[1] ?? ''))].filter((h) => h !== '');
}

function useOpenMentionChat(): (userId: string, handle: string) => Promise<void> {
  const container = useContainer();
  const navigator = useNavigator();
  return (userId, handle) => openChatWith({ repository: container.find(ChatRepository), navigator }, { id: userId, name: `@${handle}`, avatarUrl: undefined });
}

/**
 * `onAccent`: the text sits on the brand colour (an own bubble), where accent-coloured handles and
 * quote bars would vanish; they take the text's colour there (handles underlined).
 */
export const MentionText = observer(function MentionText({ text, color, onAccent = false }: { text: string; color: string; onAccent?: boolean }) {
  const controller = useContainer().find(ChatThreadController);
  const openMentionChat = useOpenMentionChat();
  const handles = useMemo(() => mentionHandlesOf(text), [text]);
  useEffect(() => {
    if (handles.length === 0) return;
    // After the frame, and only while the text is still shown.
    let shown = true;
    const timer = getClock().setTimeout(() => {
      if (shown) void controller.resolveMentions(handles);
    }, 0);
    return () => {
      shown = false;
      getClock().clearTimeout(timer);
    };
  }, [handles, controller]);
  const resolved = controller.resolvedMentions;
  const base = { color };
  const known = onAccent ? { ...base, fontWeight: 700, textDecorationLine: 'underline' as const } : { ...base, color: RICH_ACCENT, fontWeight: 700 };
  // Which of its handles are known is part of what the spans say, so it is part of their key.
  const knownIds = handles.map((handle) => resolved.get(handle.toLowerCase()) ?? '').join(KEY_SEPARATOR);
  const spans = keptSpans([onAccent ? 'accent' : 'plain', color, knownIds, text].join(KEY_SEPARATOR), () => RichTextSpans.build(base, text, {
    ...(onAccent ? { quoteBarColor: color } : {}),
    urlSpanBuilder: (display, link) => ({ text: display, style: { ...base, textDecorationLine: 'underline' }, role: 'link', link }),
    mentionSpanBuilder: (display, handle) =>
      resolved.has(handle.toLowerCase())
        ? { text: display, style: known, role: 'mention', mention: handle }
        : { text: display, style: { ...base, fontWeight: 700 }, role: 'mention' },
  }));
  const render = (span: RichSpan, key: string) => {
    if (span.role === 'link' && span.link !== undefined) {
      const link = span.link;
      return (
        <a key={key} href={link} className={styles.inlineLink} style={cssOf(span.style)} data-role="link" onClick={(event) => (event.preventDefault(), void launchLink(link))}>
          {span.text}
        </a>
      );
    }
    if (span.role !== 'mention') return undefined;
    // A handle is Latin: set apart, its "@" stays in front of it inside a right-to-left sentence.
    const handle = span.mention;
    const userId = handle === undefined ? undefined : resolved.get(handle.toLowerCase());
    if (handle === undefined || userId === undefined) {
      return (
        <bdi key={key} dir="ltr" style={cssOf(span.style)} data-role="plain">
          {span.text}
        </bdi>
      );
    }
    return (
      <button key={key} type="button" dir="ltr" className={styles.mention} style={cssOf(span.style)} data-key={`nd-chat-mention-link-${handle.toLowerCase()}`} onClick={() => void openMentionChat(userId, handle)}>
        {span.text}
      </button>
    );
  };
  return (
    <span className={styles.messageText} dir="auto">
      {renderRichSpans(spans, render)}
    </span>
  );
});

export const MentionSuggestions = observer(function MentionSuggestions({ controller }: { controller: ChatThreadController }) {
  const users = controller.mentionSuggestions;
  if (users.length === 0) return null;
  return (
    <ul className={styles.suggestions} data-key="nd-chat-mention-suggestions">
      {users.map((user) => (
        <li key={user.userId}>
          <button type="button" className={styles.suggestion} data-key={`nd-chat-mention-${user.userId}`} onMouseDown={(event) => event.preventDefault()} onClick={() => controller.selectMention(user)}>
            <NadrimAvatar photoUrl={user.avatarUrl} name={userSearchLabel(user)} size={32} />
            <span className={styles.suggestionTexts}>
              <span className={styles.suggestionTitle}>{userSearchLabel(user)}</span>
              <span className={styles.suggestionHandle} dir="ltr">
                @{user.username}
              </span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
});

function previewsEnabled(prefs: NadrimPrefs | undefined): boolean {
  return prefs === undefined ? true : prefs.linkPreviews;
}

/** The address to preview for a message, or none (no link, too old, or previews off). */
export function previewAddressOf(message: Pick<ChatMessageModel, 'text' | 'createdAt'>, now: number, enabled: boolean): string | undefined {
  const url = firstUrlIn(message.text);
  if (url === undefined || !enabled) return undefined;
  return now - message.createdAt.getTime() < LINK_PREVIEW_MAX_AGE_MS ? url : undefined;
}

export const TextWithPreview = observer(function TextWithPreview({ message, color }: { message: ChatMessageModel; color: string }) {
  const container = useContainer();
  // The preference is read when the text is looked at, not observed: a card already asked for stays.
  const address = useMemo(
    () => previewAddressOf(message, getClock().now(), previewsEnabled(NadrimPrefs.maybe(container))),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a changed text asks again
    [message.text],
  );
  // The card of this address only: nothing while it is asked for, nothing when it failed.
  const preview = useNadrimRead<LinkPreviewModel | undefined>(
    { read: async () => (address === undefined ? undefined : LinkPreviewService.shared.fetch(address)), isEmpty: (model) => model === undefined },
    [address],
  );
  const model = preview.state === 'loaded' ? preview.value : undefined;
  const showCard = model !== undefined && ((model.title ?? '') !== '' || (model.imageUrl ?? '') !== '');
  return (
    <div className={styles.textColumn}>
      <MentionText text={message.text} color={color} onAccent={message.isMine} />
      {showCard && <LinkPreviewCard preview={model} compact margin="6px 0 0" />}
    </div>
  );
});
