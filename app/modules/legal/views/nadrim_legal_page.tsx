// The legal page: one document as the server publishes it, its version, and the same document on the web.
import { observer } from 'mobx-react-lite';
import { tr, trParams } from '../../../../platform/i18n';
import { useFind } from '../../../../platform/state';
import { apiBaseUrl } from '../../../../vesto_libs/constants/service_origins';
import { launchLinkOut } from '../../../../vesto_libs/utiles/app/link_launcher';
import { NadrimFormat } from '../../../core/nadrim/nadrim_format';
import { NdIcon } from '../../../core/nadrim/nd_views/nd_icon';
import { NadrimScaffold } from '../../../core/nadrim_ui/nadrim_scaffold';
import { KitRing, NadrimEmpty, NadrimError, NadrimLoading } from '../../../core/nadrim_ui/nadrim_states';
import { NadrimLegalController } from '../controllers/nadrim_legal_controller';
import { buildLegalMarkdown } from '../widgets/legal_markdown';
import styles from './legal_page.module.css';

/** The document's web page on the API origin; none when the API address does not parse. */
export function legalWebAddress(documentKey: string, apiAddress: string = apiBaseUrl()): string | undefined {
  // Only the origin of the API address is kept, so a path such as /api is dropped before the
  // page's own path is added. The key is encoded so that a slash or question mark in it stays
  // within one path segment.
  try {
    return `${new URL(apiAddress).origin}/legal/page/${encodeURIComponent(documentKey)}`;
  } catch {
    return undefined;
  }
}

/**
 * Does nothing when no web address can be built.
 */
function openWeb(documentKey: string): void {
  const address = legalWebAddress(documentKey);
  if (address !== undefined) void launchLinkOut(address);
}

export const NadrimLegalPage = observer(function NadrimLegalPage() {
  const controller = useFind(NadrimLegalController);
  const { document, loading, error, documentKey } = controller;
  // Disabled while a load is running, so this button cannot start a second one on top of it.
  const refresh = (
    <button type="button" className={styles.retry} aria-label={tr('nd_retry')} onClick={() => void controller.load()} disabled={loading}>
      <NdIcon name="refresh" size={22} />
    </button>
  );

  // The order of the cases matters. Without a document, loading comes before the error, so a retry
  // shows progress even if the earlier error is still set; with neither, the page offers the web
  // copy. Once a document is held it stays readable through reloads: a running load adds a small
  // ring above it, and a failed one adds a notice with its own retry button.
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
        <p className={styles.version}>{trParams('nd_legal_version', { version: NadrimFormat.digits(document.version) })}</p>
        <div className={styles.document}>{buildLegalMarkdown(document.body)}</div>
        <button type="button" className={styles.web} onClick={() => openWeb(documentKey)}>
          <NdIcon name="openInNew" size={18} />
          {tr('nd_legal_open_web')}
        </button>
      </div>
    );

  // The document's own title is passed once there is one; until then titleText is undefined and
  // only titleKey is given. The refresh button is present in every state, including the empty one,
  // which has no retry of its own.
  return (
    <NadrimScaffold titleKey="nd_legal_title" titleText={document?.title} actions={refresh}>
      {body}
    </NadrimScaffold>
  );
});

export default NadrimLegalPage;
