/*
 * Renders the content of the forced-update dialog: a title, a message and one button that does
 * nothing but call the handler passed in.
 */
import { tr } from '../../../../../platform/i18n';
import styles from './home_page.module.css';

/** The forced-update dialog's content; it stays open after its button is used. */
export function ForceUpdateDialog({ text, onUpdate }: { text: string | undefined; onUpdate: () => void }) {
  // Text made only of spaces counts as blank and gets the translated default; other text is shown
  // untrimmed.
  const message = text === undefined || text.trim() === '' ? tr('force_update_message') : text;
  return (
    <div className={styles.dialog} data-key="force-update-dialog">
      <h2>{tr('force_update_title')}</h2>
      <p>{message}</p>
      <button type="button" onClick={onUpdate} data-key="force-update-button">
        {tr('update_now')}
      </button>
    </div>
  );
}
