// The four marker buttons above a composer. They never take the focus from the field, so the
// selection they wrap is the one the user made.
import type { ReactNode } from 'react';
import { tr } from '../../../platform/i18n';
import { applyRichFormatMarker, type ChatRichInputController, type RichFormatMarker } from './rich_text_format';
import styles from './format_toolbar.module.css';

/**
 * The array's order is the order on screen. The tooltip is a translation key, looked up while
 * rendering, so this module-level table does not fix a language when it loads. The icons are bare
 * paths for the shared 24 by 24 stroked svg below.
 */
const BUTTONS: ReadonlyArray<{ marker: RichFormatMarker; key: string; tooltip: string; icon: ReactNode }> = [
  { marker: 'bold', key: 'nd-format-bold', tooltip: 'nd_chat_format_bold', icon: <path d="M7 4.5h6a3.75 3.75 0 0 1 0 7.5H7Zm0 7.5h7a3.75 3.75 0 0 1 0 7.5H7Z" /> },
  { marker: 'italic', key: 'nd-format-italic', tooltip: 'nd_chat_format_italic', icon: <path d="M10 4.5h8M6 19.5h8M14.5 4.5l-5 15" /> },
  { marker: 'quote', key: 'nd-format-quote', tooltip: 'nd_chat_format_quote', icon: <path d="M5 5v14M9 8h10M9 12h10M9 16h7" /> },
  { marker: 'code', key: 'nd-format-code', tooltip: 'nd_chat_format_code', icon: <path d="m8.5 7-5 5 5 5M15.5 7l5 5-5 5" /> },
];

/**
 * A click hands the controller and the marker to applyRichFormatMarker; the toolbar holds no state
 * and never touches the field. Preventing the default of mousedown is what keeps the focus and the
 * selection in the field, and the click still fires after it.
 */
export function FormatToolbar({ controller }: { controller: ChatRichInputController }) {
  return (
    <div className={styles.toolbar} role="toolbar" data-key="nd-format-toolbar">
      {BUTTONS.map((b) => (
        <button
          key={b.key}
          type="button"
          className={styles.button}
          data-key={b.key}
          title={tr(b.tooltip)}
          aria-label={tr(b.tooltip)}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => applyRichFormatMarker(controller, b.marker)}
        >
          <svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
            {b.icon}
          </svg>
        </button>
      ))}
    </div>
  );
}
