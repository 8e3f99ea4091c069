// The one page of every route whose screens are not part of this build yet: it says so plainly
// and offers the way back.
import { observer } from 'mobx-react-lite';
import { tr } from '../../platform/i18n';
import { NadrimBackButton } from '../core/ui_kit/back_button';
import { NdIcon } from '../core/ui_kit/icon';
import styles from './not_available_page.module.css';

export const NotAvailablePage = observer(function NotAvailablePage() {
  return (
    <div className={styles.page} data-key="nd-not-available">
      <header className={styles.bar}>
        <NadrimBackButton className={styles.back} size={22} />
      </header>
      <main className={styles.body}>
        <NdIcon name="hourglass" size={56} className={styles.icon} />
        <h1 className={styles.title}>{tr('nd_coming_soon')}</h1>
        <p className={styles.text}>{tr('nd_coming_soon_body')}</p>
      </main>
    </div>
  );
});

export default NotAvailablePage;
