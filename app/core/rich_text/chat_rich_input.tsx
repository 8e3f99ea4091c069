// The composer's field: a transparent textarea over a mirror that draws the same text formatted,
// markers kept (faint) so every letter stays where the textarea puts its caret.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type ChangeEvent } from 'react';
import { tr } from '../../../platform/i18n';
import type { ChatRichInputController } from './rich_text_format';
import styles from './chat_rich_input.module.css';
import { renderRichSpans } from './rich_spans_view';

export interface ChatRichInputProps {
  controller: ChatRichInputController;
  /** A translation key. */
  hintKey?: string;
  dataKey?: string;
  /** Enter without Shift. */
  onSubmit?: () => void;
}

const BASE_STYLE = { color: 'var(--nd-color-on-surface)' };

export const ChatRichInput = observer(function ChatRichInput({ controller, hintKey, dataKey = 'nd-chat-input', onSubmit }: ChatRichInputProps) {
  const area = useRef<HTMLTextAreaElement>(null);
  const mirror = useRef<HTMLDivElement>(null);
  const value = controller.value;
  /** The field's text was set from the controller since the last render. */
  const setFromController = useRef(false);

  // The field takes a text set elsewhere (a send that cleared it, the toolbar) at once, not at the
  // next render: an event still on its way for the old text (the select event that follows a
  // text put in without a key press) would read the old text back into the controller.
  useEffect(
    () =>
      controller.addListener((next) => {
        const el = area.current;
        if (el === null || el.value === next.text) return;
        el.value = next.text;
        setFromController.current = true;
      }),
    [controller],
  );

  // A change made elsewhere (the toolbar) moves the field's own text and caret.
  useLayoutEffect(() => {
    const el = area.current;
    if (el === null) return;
    const external = el.value !== value.text || setFromController.current;
    setFromController.current = false;
    if (el.value !== value.text) el.value = value.text;
    const moved = el.selectionStart !== value.selectionStart || el.selectionEnd !== value.selectionEnd;
    if (value.selectionStart < 0 || !moved) return;
    if (external) el.focus();
    if (el.ownerDocument.activeElement === el) el.setSelectionRange(value.selectionStart, value.selectionEnd);
  }, [value]);

  useEffect(() => {
    const el = area.current;
    if (el === null) return;
    const sync = () => {
      if (mirror.current !== null) mirror.current.scrollTop = el.scrollTop;
    };
    el.addEventListener('scroll', sync);
    return () => el.removeEventListener('scroll', sync);
  }, []);

  const take = (el: HTMLTextAreaElement) =>
    controller.setValue({ text: el.value, selectionStart: el.selectionStart, selectionEnd: el.selectionEnd });

  return (
    <div className={styles.field}>
      <div ref={mirror} className={styles.mirror} aria-hidden="true" data-key={`${dataKey}-mirror`}>
        {renderRichSpans([controller.buildTextSpan(BASE_STYLE)])}
        {/* A trailing line break needs something after it to take up its line. */}
        {value.text.endsWith('\n') ? '\u200B' : null}
      </div>
      <textarea
        ref={area}
        className={styles.textarea}
        rows={1}
        defaultValue={value.text}
        placeholder={hintKey === undefined ? undefined : tr(hintKey)}
        aria-label={hintKey === undefined ? undefined : tr(hintKey)}
        data-key={dataKey}
        dir="auto"
        onChange={(event: ChangeEvent<HTMLTextAreaElement>) => take(event.currentTarget)}
        onSelect={(event) => take(event.currentTarget)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing && onSubmit !== undefined) {
            event.preventDefault();
            onSubmit();
          }
        }}
      />
    </div>
  );
});
