// A one-field dialog of the completion pages (the invite code, a custom amount): it answers the
// field's text trimmed on confirm, none on cancel or dismissal.
import { useState } from 'react';
import { tr } from '../../../../../platform/i18n';
import { showDialog } from '../../../../../platform/ui';
import { studyStyles } from '../../../../core/ui_kit/study_ui';
import styles from './khatm_widgets.module.css';

export interface KhatmPromptOptions {
  /**
   * Used three times: as the heading, as the field's accessible name and as the dialog's.
   */
  readonly title: string;
  readonly hint?: string;
  /** A number pad and digits only, or text in capitals. */
  readonly numeric?: boolean;
}

/**
 * Keeps the typed text in its own state and hands it out through close, so nothing reaches the
 * caller before the dialog ends.
 */
function PromptForm({ options, close }: { options: KhatmPromptOptions; close: (value: string | undefined) => void }) {
  const [value, setValue] = useState('');
  return (
    <form
      className={`${studyStyles.kit} ${styles.dialog}`}
      dir="rtl"
      data-key="khatm-prompt"
      onSubmit={(event) => {
        // Without this the browser would carry out its own form submission and reload the page.
        // Enter in the field takes this path too.
        event.preventDefault();
        // The uppercase style changes the display and not the value: ' ab12 ' is shown in capitals
        // and resolves as 'ab12'.
        close(value.trim());
      }}
    >
      <h2 className={styles.dialogTitle}>{options.title}</h2>
      <input
        className={styles.field}
        data-key="khatm-prompt-field"
        aria-label={options.title}
        placeholder={options.hint}
        autoFocus
        inputMode={options.numeric === true ? 'numeric' : 'text'}
        autoCapitalize={options.numeric === true ? 'off' : 'characters'}
        style={options.numeric === true ? undefined : { textTransform: 'uppercase' }}
        value={value}
        onChange={(event) => setValue(event.target.value)}
      />
      <div className={styles.dialogActions}>
        <button type="button" className={studyStyles.textButton} data-key="khatm-prompt-cancel" onClick={() => close(undefined)}>
          {tr('nd_cancel')}
        </button>
        <button type="submit" className={studyStyles.filled} data-key="khatm-prompt-confirm">
          {tr('nd_confirm')}
        </button>
      </div>
    </form>
  );
}

/**
 * Confirming an empty or blank field resolves with an empty text, while cancel resolves with
 * undefined, so a caller must compare with undefined to tell the two apart.
 */
export function khatmPrompt(options: KhatmPromptOptions): Promise<string | undefined> {
  return showDialog<string | undefined>(({ close }) => <PromptForm options={options} close={close} />, { ariaLabel: options.title });
}
