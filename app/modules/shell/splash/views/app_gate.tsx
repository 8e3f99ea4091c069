// The application gate: the page, the maintenance page or the forced-update page, by the gate
// state of the feature flags. The splash and the tab shell both sit inside it, so a gate that
// closes while the shell shows covers it too.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../../../platform/i18n';
import { Log } from '../../../../../vesto_libs/logger/log';
import { FeatureFlags } from '../../../../../vesto_libs/services/feature_flags/feature_flags';
import { launchLinkOut } from '../../../../../vesto_libs/utils/app/link_launcher';
import { NdIcon, type NdIconName } from '../../../../core/ui_kit/icon';
import styles from './app_gate.module.css';

export interface AppGateProps {
  children?: ReactNode;
  /**
   * The pages come in as functions, so AppGate builds one only when the gate picks it.
   */
  maintenance: () => ReactNode;
  forceUpdate: () => ReactNode;
}

/**
 * Being an observer, this renders again when the gate it read changes. Closing the gate takes the
 * children out of the tree, so component state held below is lost and starts afresh when the gate
 * opens.
 */
export const AppGate = observer(function AppGate({ children, maintenance, forceUpdate }: AppGateProps) {
  const flags = FeatureFlags.maybe();
  // With no flags registered the gate counts as open.
  if (flags === undefined) return <>{children}</>;
  switch (flags.gate) {
    case 'maintenance':
      return <>{maintenance()}</>;
    case 'forceUpdate':
      return <>{forceUpdate()}</>;
    default:
      return <>{children}</>;
  }
});

interface GateScaffoldProps {
  icon: NdIconName;
  title: string;
  body: string;
  actionLabel: string;
  /**
   * Leaving this out removes the button altogether; actionLabel is then unused.
   */
  onAction?: () => void;
  pageKey: string;
}

function GateScaffold({ icon, title, body, actionLabel, onAction, pageKey }: GateScaffoldProps) {
  return (
    <div className={styles.page} data-key={pageKey}>
      <div className={styles.column}>
        <NdIcon name={icon} size={56} className={styles.icon} />
        <h1 className={styles.title}>{title}</h1>
        <p className={styles.body}>{body}</p>
        {onAction !== undefined && (
          <button type="button" className={styles.action} onClick={onAction} data-key={`${pageKey}-action`}>
            {actionLabel}
          </button>
        )}
      </div>
    </div>
  );
}

export const NadrimMaintenancePage = observer(function NadrimMaintenancePage() {
  const flags = FeatureFlags.maybe();
  // The trimmed text only decides whether there is a message; the body shows the stored text
  // untrimmed. A message of two spaces trims to '' and gives the default body, as missing flags
  // do.
  const message = flags?.maintenanceMessage.trim() ?? '';
  return (
    <GateScaffold
      pageKey="nd-maintenance"
      icon="build"
      title={tr('nd_maintenance_title')}
      body={message !== '' ? (flags?.maintenanceMessage ?? '') : tr('nd_maintenance_body')}
      actionLabel={tr('nd_retry')}
      onAction={() => {
        // A failed refresh is logged and leaves this page up. The handler switches no page itself:
        // AppGate does that when the gate changes. Without flags the whole chain is skipped and
        // the tap does nothing.
        flags?.refresh().catch((error: unknown) => Log.logger.warning('app config load failed: ', error));
      }}
    />
  );
});

export const NadrimForceUpdatePage = observer(function NadrimForceUpdatePage() {
  // Missing flags and a missing address both end as '', which passes no action and so hides the
  // button.
  const storeUrl = FeatureFlags.maybe()?.storeUrl ?? '';
  return (
    <GateScaffold
      pageKey="nd-force-update"
      icon="update"
      title={tr('nd_update_title')}
      body={tr('nd_update_body')}
      actionLabel={tr('nd_update_action')}
      onAction={storeUrl !== '' ? () => void launchLinkOut(storeUrl) : undefined}
    />
  );
});

export const maintenancePage = () => <NadrimMaintenancePage />;
export const forceUpdatePage = () => <NadrimForceUpdatePage />;
