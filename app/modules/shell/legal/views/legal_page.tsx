// The legal page: one document as the server publishes it, its version, and the same document on the web.
import { observer } from 'mobx-react-lite';
import { tr, trParams } from '../../../../../platform/i18n';
import { useFind } from '../../../../../platform/state';
import { showSnackbar } from '../../../../../platform/ui';
import { apiBaseUrl, mayCarryCredentials } from '../../../../../vesto_libs/constants/service_origins';
import { Log } from '../../../../../vesto_libs/logger/log';
import { launchLinkOut, LinkLauncher } from '../../../../../vesto_libs/utils/app/link_launcher';
import { CountFormat } from '../../../../core/format/format';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { KitRing, NadrimEmpty, NadrimError, NadrimLoading } from '../../../../core/ui_kit/states';
import { NadrimLegalController } from '../controllers/legal_controller';
import { buildLegalMarkdown } from '../widgets/legal_markdown';
import styles from './legal_page.module.css';

/** The document's web page on the API origin; none when the API address does not parse. */
export function legalWebAddress(documentKey: string, apiAddress: string = apiBaseUrl()): string | undefined {
  try {
    return `${new URL(apiAddress).origin}/legal/page/${encodeURIComponent(documentKey)}`;
  } catch {
    return undefined;
  }
}

/**
 * Opens an address of the platform's own origin outside the application. The address is built
 * from the configured API origin, not taken from an answer, so the plain-http loopback origin of
 * a local build may open too; any other address goes through the usual safe-scheme rules.
 */
async function openPlatformPage(address: string): Promise<boolean> {
  const url = new URL(address);
  if (url.protocol !== 'http:' || !mayCarryCredentials(address)) return launchLinkOut(address);
  try {
    return await LinkLauncher.opener.openExternal(url);
  } catch {
    return false;
  }
}

/**
 * Opens the document's web page in the browser; an address that does not parse is ignored, and
 * a refused or failed opening says so.
 */
export async function openLegalWebPage(
  documentKey: string,
  apiAddress: string = apiBaseUrl(),
  notify: (messageKey: string) => void = (key) => void showSnackbar(tr(key)),
): Promise<void> {
  const address = legalWebAddress(documentKey, apiAddress);
  if (address === undefined) return;
  if (await openPlatformPage(address)) return;
  Log.logger.warning(`legal web page did not open: ${address}`);
  notify('nd_legal_open_failed');
}

function openWeb(documentKey: string): void {
  void openLegalWebPage(documentKey);
}

export const NadrimLegalPage = observer(function NadrimLegalPage() {
  const controller = useFind(NadrimLegalController);
  const { document, loading, error, documentKey } = controller;
  const refresh = (
    <button type="button" className={styles.retry} aria-label={tr('nd_retry')} onClick={() => void controller.load()} disabled={loading}>
      <NdIcon name="refresh" size={22} />
    </button>
  );

  let body;
  if (document === undefined && loading) body = <NadrimLoading />;
  else if (document === undefined && error !== undefined) body = <NadrimError messageKey={error} onRetry={() => void controller.load()} />;
  else if (document === undefined)
    body = (
      <NadrimEmpty
        icon="gavel"
        titleKey="nd_legal_unavailable_title"
        bodyKey="nd_legal_unavailable_body"
        actionLabelKey="nd_legal_open_web"
        onAction={() => openWeb(documentKey)}
      />
    );
  else
    body = (
      <div className={styles.body} data-key="nd-legal-document">
        {loading && (
          <div className={styles.busy}>
            <KitRing size={20} stroke={2} />
          </div>
        )}
        {error !== undefined && (
          <div className={styles.notice} role="alert">
            <NdIcon name="wifiOff" size={18} />
            <span className={styles.noticeText}>{tr(error)}</span>
            <button type="button" className={styles.retry} onClick={() => void controller.load()}>
              {tr('nd_retry')}
            </button>
          </div>
        )}
        <p className={styles.version}>{trParams('nd_legal_version', { version: CountFormat.digits(document.version) })}</p>
        <div className={styles.document}>{buildLegalMarkdown(document.body)}</div>
        <button type="button" className={styles.web} onClick={() => openWeb(documentKey)}>
          <NdIcon name="openInNew" size={18} />
          {tr('nd_legal_open_web')}
        </button>
      </div>
    );

  return (
    <NadrimScaffold titleKey="nd_legal_title" titleText={document?.title} actions={refresh}>
      {body}
    </NadrimScaffold>
  );
});

export default NadrimLegalPage;
