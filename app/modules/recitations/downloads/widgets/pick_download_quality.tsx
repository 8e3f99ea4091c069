// The quality sheet of a noha's download: "128" or "320", none when dismissed.
import { tr } from '../../../../../platform/i18n';
import { showBottomSheet, type OverlayControls } from '../../../../../platform/ui';
import { NdIcon } from '../../../../core/ui_kit/icon';
import styles from './download_controls.module.css';

export type DownloadQuality = '128' | '320';

/**
 * Counts the sheets opened, so that each title gets an id of its own, "download-quality-1" for the
 * first; labelledBy would otherwise be able to point at another sheet's title.
 */
let seq = 0;

/**
 * A tap closes the sheet with the chosen value, and that value is what showBottomSheet resolves to
 * in pickDownloadQuality.
 */
export function QualitySheet({ titleId, controls }: { titleId: string; controls: OverlayControls<DownloadQuality> }) {
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetHeader}>
        <NdIcon name="quality" size={22} />
        <span id={titleId}>{tr('nd_dl_pick_quality')}</span>
      </div>
      {(
        [
          ['128', 'nd_dl_quality_normal', 'nd_dl_quality_normal_body'],
          ['320', 'nd_dl_quality_high', 'nd_dl_quality_high_body'],
        ] as const
      ).map(([quality, title, body]) => (
        <button key={quality} type="button" className={styles.option} data-key={`download-quality-${quality}`} onClick={() => controls.close(quality)}>
          {tr(title)}
          <span className={styles.optionBody}>{tr(body)}</span>
        </button>
      ))}
    </div>
  );
}

export async function pickDownloadQuality(): Promise<DownloadQuality | undefined> {
  const titleId = `download-quality-${++seq}`;
  const result = await showBottomSheet<DownloadQuality>((controls) => <QualitySheet titleId={titleId} controls={controls} />, { labelledBy: titleId });
  // Whatever is not one of the two qualities becomes undefined, so the caller has a single sign
  // for "nothing picked" and starts no download.
  return result === '128' || result === '320' ? result : undefined;
}
