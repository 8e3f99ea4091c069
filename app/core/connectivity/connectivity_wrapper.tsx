// Whether the device has a connection, as a status the views follow, and the red offline banner
// laid over the bottom of a page while it has none.
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { getConnectivity, type Connectivity } from '../../../platform/connectivity';
import styles from './connectivity_wrapper.module.css';

export type ConnectivityStatus = 'connected' | 'disconnected';
export const ConnectivityStatus = { connected: 'connected', disconnected: 'disconnected' } as const satisfies Record<string, ConnectivityStatus>;

export function connectivityStatusText(status: ConnectivityStatus): string {
  return `ConnectivityStatus.${status}`;
}

/** The status now, following the platform's changes; connected before anything is known. */
export function useConnectivityStatus(connectivity: Connectivity = getConnectivity()): ConnectivityStatus {
  const online = useSyncExternalStore(
    (onChange) => connectivity.onChange(onChange),
    () => connectivity.online,
    () => true,
  );
  return online ? 'connected' : 'disconnected';
}

export interface ConnectivityWidgetWrapperProps {
  children?: ReactNode;
  /** The banner's text, already translated. */
  message: string;
  messageStyle?: CSSProperties;
  connectivity?: Connectivity;
}

export function ConnectivityWidgetWrapper({ children, message, messageStyle, connectivity }: ConnectivityWidgetWrapperProps) {
  const status = useConnectivityStatus(connectivity);
  return (
    <div className={styles.holder}>
      {children}
      {status === 'disconnected' && (
        <div className={styles.banner} role="status" data-key="connectivity-banner">
          <span style={messageStyle}>{message}</span>
        </div>
      )}
    </div>
  );
}

/** The application-wide wrapper the root view places outermost; it shows the application. */
export function ConnectivityAppWrapper({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
