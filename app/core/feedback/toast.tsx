// The short notice many screens show: a floating snackbar in the study look for two seconds. Texts
// come translated; nothing shows before the first page exists.
import { showSnackbar } from '../../../platform/ui';
import { appNavigator } from '../../../vesto_libs/navigation/app_navigation';
import { Log } from '../../../vesto_libs/logger/log';
import styles from './toast.module.css';

const TOAST_MS = 2000;

export function nadrimToast(text: string, options: { error?: boolean } = {}): void {
  const navigator = appNavigator();
  if (navigator === undefined || navigator.stack.length === 0) return;
  const tone = options.error === true ? styles.toastError : styles.toastPlain;
  try {
    void showSnackbar(
      <div className={`${styles.toast} ${tone}`} dir="rtl" role={options.error === true ? 'alert' : 'status'} data-key="nadrim-toast">
        {text}
      </div>,
      { durationMs: TOAST_MS },
    );
  } catch (error) {
    Log.logger.warning(`study toast failed: ${String(error)}`);
  }
}
