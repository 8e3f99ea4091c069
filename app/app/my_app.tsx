// The root view: the language chosen once from the stored setting, the themes (switched without
// a reload), the overlay host, the text direction of every page and the navigator over the route
// table. The initial binding runs before the first route opens.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { tr } from '../../platform/i18n';
import { NavigatorView, type StackNavigator } from '../../platform/navigation';
import { OverlayHost } from '../../platform/ui';
import { ConnectivityAppWrapper } from '../core/connectivity/connectivity_wrapper';
import type { ThemeController } from '../core/controllers/theme_controller';
import { LocaleDirection } from '../core/theme/locale_direction';
import { NadrimThemeRoot } from '../core/theme/theme_root';
import { IncomingCallOverlay } from '../modules/messaging/call/views/incoming_call_overlay';
import type { CrashReporter } from './crash_reporting';
import './root.css';

/** The crash reporter's root wrapper: a render error is reported as fatal and a way back offered. */
export class CrashBoundary extends Component<{ reporter: CrashReporter; children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    this.props.reporter.capture(error, 'fatal', 'render', { syntheticException: info });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <main role="alert" style={{ display: 'grid', placeItems: 'center', minBlockSize: '100%', color: '#fff', fontFamily: 'Vazirmatn, sans-serif', gap: 16, textAlign: 'center' }}>
        <p>{tr('nd_error_generic')}</p>
        <button type="button" onClick={() => location.reload()}>
          {tr('nd_retry')}
        </button>
      </main>
    );
  }
}

/** While a page's code loads: the splash's dark surface, so nothing flashes white. */
const pageLoading = <div style={{ blockSize: '100%', background: '#0a0a0a' }} aria-busy="true" />;

export function MyApp({ navigator, theme }: { navigator: StackNavigator; theme: ThemeController }) {
  return (
    <NadrimThemeRoot controller={theme}>
      <ConnectivityAppWrapper>
        <LocaleDirection>
          <OverlayHost>
            <IncomingCallOverlay>
              <NavigatorView navigator={navigator} loading={pageLoading} />
            </IncomingCallOverlay>
          </OverlayHost>
        </LocaleDirection>
      </ConnectivityAppWrapper>
    </NadrimThemeRoot>
  );
}
