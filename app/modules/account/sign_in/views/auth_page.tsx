// The full-screen sign-in of "/nadrim/auth": the same steps as the sheet, centred, at most 460
// wide; finishing goes back with the result true.
import { observer } from 'mobx-react-lite';
import { useContext, useEffect } from 'react';
import { tr } from '../../../../../platform/i18n';
import { NavigatorContext } from '../../../../../platform/navigation';
import { useFind } from '../../../../../platform/state';
import { NadrimBackButton } from '../../../../core/ui_kit/back_button';
import { NadrimAuthController } from '../controllers/auth_controller';
import { NadrimAuthSheet } from './auth_sheet';
import styles from './auth_sheet.module.css';

const SHELL_ROUTE = '/nadrim';

export const NadrimAuthPage = observer(function NadrimAuthPage({ googleAvailable }: { googleAvailable?: boolean }) {
  const controller = useFind(NadrimAuthController);
  const navigator = useContext(NavigatorContext);
  useEffect(() => {
    controller.prepareToShow();
    controller.onDone = () => {
      // Opened as the first page (a typed address), there is nothing to go back to: the shell opens.
      if (navigator?.canPop === true) navigator.back(true);
      else void navigator?.replaceAll(SHELL_ROUTE);
    };
    return () => {
      controller.onDone = undefined;
    };
  }, [controller, navigator]);
  return (
    <div className={styles.page} data-key="nd-auth-page">
      <header className={styles.pageBar}>
        <NadrimBackButton className={styles.backButton} size={22} icon="close" />
        <h1 className={styles.pageTitle}>{tr('nd_auth_title')}</h1>
      </header>
      <main className={styles.pageBody}>
        <div className={styles.pageColumn}>
          <NadrimAuthSheet controller={controller} googleAvailable={googleAvailable} />
        </div>
      </main>
    </div>
  );
});

export default NadrimAuthPage;
