// The first page: the animated mark and the boot's progress, or the gate while it is closed.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { useFind } from '../../../../../platform/state';
import { SohrelLogoAnimated } from './logo_animated';
import { NadrimSplashController, type NadrimSplashPhase } from '../controllers/splash_controller';
import { AppGate, forceUpdatePage, maintenancePage } from './app_gate';
import styles from './splash_page.module.css';

/**
 * The Record type demands a text key for every phase, so adding a phase fails to compile until it
 * has one. 'gated' is listed for that reason: the page returns before looking it up.
 */
const STATUS_KEYS: Readonly<Record<NadrimSplashPhase, string>> = {
  booting: 'nd_splash_loading',
  config: 'nd_splash_loading',
  session: 'nd_splash_session',
  done: 'nd_splash_ready',
  gated: 'nd_splash_loading',
};

/**
 * Takes a translation key, not finished text.
 */
function SplashBody({ statusKey }: { statusKey: string }) {
  return (
    <div className={styles.status} role="status" data-key="nd-splash-status">
      <span className={styles.spinner} aria-hidden="true" />
      <span>{tr(statusKey)}</span>
    </div>
  );
}

export const NadrimSplashPage = observer(function NadrimSplashPage() {
  const controller = useFind(NadrimSplashController);
  // Both fields are read during the observed render, so a change to either draws the page again.
  const { phase, error } = controller;
  // The phase and the gate are separate states: AppGate reads the flags itself. If the gate opens
  // while the phase is still 'gated', the loading body fills the time until the controller moves
  // on.
  if (phase === 'gated') {
    return (
      <AppGate maintenance={maintenancePage} forceUpdate={forceUpdatePage}>
        <div className={styles.surface}>
          <SplashBody statusKey="nd_splash_loading" />
        </div>
      </AppGate>
    );
  }
  // An error wins over the phase: it replaces the status with the message and a retry that calls
  // boot again, while the mark stays mounted and does not replay.
  return (
    <div className={styles.surface} data-key="nd-splash">
      <SohrelLogoAnimated width={220} durationMs={3200} />
      <h1 className={styles.name}>{tr('nd_app_name')}</h1>
      <p className={styles.tagline}>{tr('nd_app_tagline')}</p>
      {error === undefined ? (
        <SplashBody statusKey={STATUS_KEYS[phase]} />
      ) : (
        <>
          <p className={styles.error}>{error}</p>
          <button type="button" className={styles.retry} onClick={() => void controller.boot()} data-key="nd-splash-retry">
            {tr('nd_retry')}
          </button>
        </>
      )}
    </div>
  );
});

export default NadrimSplashPage;
