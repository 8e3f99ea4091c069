// The download control beside an item: start (a noha asks its quality first), a progress ring that
// cancels, resume, retry with its error, and a done mark that removes the files.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { tr } from '../../../../../platform/i18n';
import { closeAllSnackbars, showSnackbar } from '../../../../../platform/ui';
import { DownloadRecords, requestKey, type DownloadRequest } from '../../../../../vesto_libs/services/downloads/download_formats';
import { DownloadRequests } from '../../../../../vesto_libs/services/downloads/download_requests';
import { DownloadCapabilities } from '../../../../../vesto_libs/services/downloads/download_source';
import type { DownloadService } from '../../../../../vesto_libs/services/downloads/download_service';
import { Log } from '../../../../../vesto_libs/logger/log';
import { NadrimAuthGate } from '../../../../core/session/sign_in_gate';
import { DownloadsController } from '../controllers/downloads_controller';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { pickDownloadQuality } from './pick_download_quality';
import styles from './download_controls.module.css';

const SNACKBAR_MS = 3000;

/**
 * Open snackbars are closed first, so that the newest message shows at once and repeated failures
 * do not queue up. The argument is a translation key, not text.
 */
function tell(key: string): void {
  closeAllSnackbars();
  void showSnackbar(tr(key), { durationMs: SNACKBAR_MS });
}

/** The request to start: a noha with the quality the user picked; none when the sheet was dismissed. */
async function chosen(request: DownloadRequest): Promise<DownloadRequest | undefined> {
  // Other kinds offer no choice of quality and pass through without a sheet.
  if (request.kind !== 'noha') return request;
  const quality = await pickDownloadQuality();
  if (quality === undefined) return undefined;
  if (quality === request.quality) return request;
  // A different pick makes a new request instead of changing the caller's: with "128" in the
  // request, picking "320" builds another one, while picking "128" returned the same object above.
  return DownloadRequests.noha({ itemId: request.itemId, title: request.title, subtitle: request.subtitle ?? '', artworkUrl: request.artworkUrl, expectedSize: request.expectedSize, quality });
}

function ProgressRing({ fraction }: { fraction: number }) {
  // The circumference is about 56.5, and the coloured dash is a share of it: a fraction of 0.25
  // draws about 14.1. The gap is a full circumference, so the dash appears once; the rotation by
  // -90 degrees starts it at the top.
  const r = 9;
  const length = 2 * Math.PI * r;
  // With no progress yet the dash would have no length, so a fixed quarter of the ring turns
  // instead.
  const spinning = fraction <= 0;
  return (
    <span className={styles.ring}>
      <svg width={26} height={26} viewBox="0 0 24 24" className={spinning ? styles.ringSpin : undefined} aria-hidden="true">
        <circle cx={12} cy={12} r={r} fill="none" stroke="var(--nd-kit-hairline)" strokeWidth={2.5} />
        <circle cx={12} cy={12} r={r} fill="none" stroke="var(--nd-kit-brand)" strokeWidth={2.5} strokeLinecap="round" strokeDasharray={`${spinning ? length / 4 : length * fraction} ${length}`} transform="rotate(-90 12 12)" />
      </svg>
      <span className={styles.ringStop}>
        <NdIcon name="stop" size={14} />
      </span>
    </span>
  );
}

export const NadrimDownloadButton = observer(function NadrimDownloadButton({ request, service }: { request: DownloadRequest | undefined; service?: DownloadService }) {
  // A ref, not state: the handlers below read it after an await, when a value captured at render
  // could be out of date. The effect sets it to true again because React's strict mode runs
  // cleanup and setup once more in development.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // This return has to stay below the hooks, which React needs in the same order on each render.
  if (request === undefined || !DownloadCapabilities.enabled()) return null;
  const manager = service ?? DownloadsController.service();
  // Read only to be tracked: when the revision changes, the observer draws again and looks the
  // record up anew.
  void manager.revision;
  const key = requestKey(request);
  const record = manager.byKey(key);

  const start = async (): Promise<void> => {
    // Sign-in comes before the quality sheet. The button may leave the screen while the gate is
    // open, so mounted is checked again before going on.
    if (!(await NadrimAuthGate.ensure({ mounted: () => mounted.current })) || !mounted.current) return;
    const next = await chosen(request);
    if (next === undefined) return;
    try {
      // An undefined answer is reported only when this manager is the owner; a thrown error is
      // logged and reported in either case.
      if ((await manager.enqueue(next)) === undefined && manager.isOwner) tell('nd_player_download_failed');
    } catch (error) {
      Log.logger.warning('download enqueue failed: ', error);
      tell('nd_player_download_failed');
    }
  };

  const retry = async (): Promise<void> => {
    if (record === undefined) return;
    // The stored reason is told before the new attempt. After a login error the retry also waits
    // for the sign-in gate, and a refusal there ends it.
    if (record.error !== undefined && record.error !== '') tell(record.error);
    if (record.error === 'nd_dl_err_login' && !(await NadrimAuthGate.ensure({ mounted: () => mounted.current }))) return;
    await manager.retry(key);
  };

  const button = (dataKey: string, label: string, onClick: (() => void) | undefined, icon: React.ReactNode, tone?: string) => (
    <button type="button" className={`${styles.iconButton} ${tone ?? ''}`} data-key={dataKey} aria-label={label} title={label} onClick={onClick} disabled={onClick === undefined}>
      {icon}
    </button>
  );

  // A canceled record counts as none: the tap goes through start again, with sign-in and quality
  // choice, not through the manager's retry.
  if (record === undefined || record.state === 'canceled') return button(`download-start-${key}`, tr('nd_player_download'), () => void start(), <NdIcon name="download" size={22} />);
  if (DownloadRecords.isUnavailable(record)) return button(`download-unavailable-${key}`, tr('nd_dl_err_unavailable'), undefined, <NdIcon name="cloudOff" size={22} />, styles.dim);
  switch (record.state) {
    case 'queued':
    case 'running': {
      // Live progress comes first, the record's own figure only when there is none. A live 0 is
      // kept by ?? and gives the turning ring.
      const fraction = manager.progressByKey.get(key)?.fraction ?? DownloadRecords.progress(record);
      return button(`download-cancel-${key}`, tr('nd_dl_cancel'), () => void manager.cancel(key), <ProgressRing fraction={fraction} />);
    }
    case 'paused':
      return button(`download-resume-${key}`, tr('nd_dl_resume'), () => void manager.resume(key), <NdIcon name="play" size={22} />);
    case 'failed':
      return (
        <span className={styles.hint} title={tr(record.error ?? 'nd_dl_retry')}>
          {button(`download-retry-${key}`, tr('nd_dl_retry'), () => void retry(), <NdIcon name="refresh" size={22} />, styles.danger)}
        </span>
      );
    // The tap deletes at once, without a confirmation.
    default:
      return button(`download-remove-${key}`, tr('nd_dl_downloaded'), () => void manager.delete(key), <NdIcon name="done" size={22} />, styles.done);
  }
});
