/** The application's three in-app messages (error, success, push banner) and its link launchers. */
import type { ReactNode } from 'react';
import { showSnackbar } from '../../../platform/ui';
import { appNavigator } from '../../navigation/app_navigation';
import { launchLink, launchLinkOut } from './link_launcher';
import styles from './app_messages.module.css';

const PUSH_BANNER_MS = 6000;

type Kind = 'error' | 'success' | 'push';
const ICONS: Readonly<Record<Kind, string>> = { error: '⚠', success: '✓', push: '🔔' };

function Message({ kind, title, message }: { kind: Kind; title?: ReactNode; message: ReactNode }): ReactNode {
  return (
    <div className={`${styles.message} ${styles[kind]}`} role={kind === 'error' ? 'alert' : 'status'}>
      <span className={styles.icon} aria-hidden="true">
        {ICONS[kind]}
      </span>
      <span className={styles.text}>
        {title !== undefined && title !== '' && <span className={styles.title}>{title}</span>}
        <span>{message}</span>
      </span>
    </div>
  );
}

/** Shows the message only while a page is on screen; a message asked for before that is dropped. */
function whenPageShown(show: () => void): void {
  const navigator = appNavigator();
  if (navigator === undefined || navigator.stack.length === 0) return;
  try {
    show();
  } catch {
    // A message that cannot be shown is not worth a crash.
  }
}

export const AppGetUtils = {
  showError(message: ReactNode, title: ReactNode = 'Error:'): void {
    whenPageShown(() => void showSnackbar(<Message kind="error" title={title} message={message} />, { position: 'top' }));
  },

  showSuccess(message: ReactNode, title?: ReactNode): void {
    whenPageShown(() => void showSnackbar(<Message kind="success" title={title} message={message} />, { position: 'top' }));
  },

  /** The banner of a push message that arrived while the application is in the foreground; shown at once. */
  showFCM(body: ReactNode, title?: ReactNode): void {
    void showSnackbar(<Message kind="push" title={title} message={body} />, { position: 'top', durationMs: PUSH_BANNER_MS });
  },

  launchLink,
  launchLinkOut,
};
