// The reminders' and vows' notices: a titled snackbar at the bottom, in the card colour with the
// kit's text colour. Both texts are translation keys; the message may carry "@name" values.
import { tr, trParams, type TranslationParams } from '../../../../../platform/i18n';
import { overlays as appOverlays, type Overlays } from '../../../../../platform/ui';
import styles from '../views/devotions.module.css';

export function devotionSnackbar(titleKey: string, messageKey: string, params?: TranslationParams, host: Overlays = appOverlays): void {
  const message = params === undefined ? tr(messageKey) : trParams(messageKey, params);
  void host.showSnackbar(
    <span dir="rtl" data-key="devotion-snackbar">
      {message}
    </span>,
    { title: <span className={styles.snackTitle}>{tr(titleKey)}</span>, position: 'bottom' },
  );
}
