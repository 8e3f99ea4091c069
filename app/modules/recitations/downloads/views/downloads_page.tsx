// "/me/downloads": the space used, the four kind filters and one row per download with its
// actions; "Delete all" removes the records of the selected filter after a confirmation.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../../platform/i18n';
import { useMaybeFind } from '../../../../../platform/state';
import { DownloadRecords, type DownloadKind, type DownloadRecord } from '../../../../../vesto_libs/services/downloads/download_formats';
import { CountFormat } from '../../../../core/format/format';
import { NdProgressBar } from '../../../../core/ui_kit/progress_bar';
import { NadrimChip } from '../../../../core/ui_kit/nadrim_chip';
import { NadrimConfirmSheet } from '../../../../core/ui_kit/confirm_sheet';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { NadrimEmpty } from '../../../../core/ui_kit/states';
import { DOWNLOAD_FILTERS, DownloadsController } from '../controllers/downloads_controller';
import { NdIcon, type NdIconName } from '../../../../core/ui_kit/icon';
import { formatBytes } from '../widgets/format_bytes';
import controls from '../widgets/download_controls.module.css';
import styles from './downloads_page.module.css';

/**
 * The Record type demands an entry for each DownloadKind, so a new kind fails type checking here
 * and in KIND_ICON until it has a label and an icon. The values are translation keys, put through
 * tr only while drawing.
 */
const KIND_LABEL: Record<DownloadKind, string> = { noha: 'nd_dl_kind_noha', quranSurah: 'nd_dl_kind_quran', dua: 'nd_dl_kind_dua' };
const KIND_ICON: Record<DownloadKind, NdIconName> = { noha: 'musicNote', quranSurah: 'bookClosed', dua: 'book' };

/**
 * An empty title falls back to the kind's label and the item's id: a noha with itemId 42 and no
 * title reads as the noha label, a dot and 42 in the locale's digits. The row's progress bar takes
 * its accessible name from here too, so it is not left blank either.
 */
function titleOf(record: DownloadRecord): string {
  return record.title !== '' ? record.title : `${tr(KIND_LABEL[record.kind])} · ${CountFormat.digits(record.itemId)}`;
}

/**
 * Kind and state are always there; the other parts join only when they add something. With quality
 * 320, 1,048,576 bytes and 2 of 5 parts done, the line ends in 320, the size as 1.0 MB and 2/5.
 * With quality "orig", 0 bytes and one part, it stays at kind and state.
 */
function metaOf(record: DownloadRecord): string {
  // An unavailable record shows its badge in place of its state. Otherwise the state's own value
  // completes the translation key, so a new state needs a text under nd_dl_state_ followed by its
  // name.
  const parts = [tr(KIND_LABEL[record.kind]), tr(DownloadRecords.isUnavailable(record) ? 'nd_dl_unavailable_badge' : `nd_dl_state_${record.state}`)];
  if (record.quality !== 'orig') parts.push(CountFormat.digits(record.quality));
  if (record.bytes > 0) parts.push(formatBytes(record.bytes));
  if (record.partCount > 1) parts.push(`${CountFormat.digits(record.partsDone)}/${CountFormat.digits(record.partCount)}`);
  return parts.join(' · ');
}

/**
 * One icon, two roles: without onTap it is a plain status mark, with it a real button. The icon
 * has no text of its own, so label is what a screen reader gets in both cases.
 */
function Action({ dataKey, label, icon, onTap, tone }: { dataKey?: string; label: string; icon: NdIconName; onTap?: () => void; tone?: string }) {
  if (onTap === undefined)
    return (
      <span className={`${controls.iconButton} ${tone ?? ''}`} role="img" aria-label={label}>
        <NdIcon name={icon} size={22} />
      </span>
    );
  return (
    <button type="button" className={`${controls.iconButton} ${tone ?? ''}`} data-key={dataKey} aria-label={label} title={label} onClick={onTap}>
      <NdIcon name={icon} size={22} />
    </button>
  );
}

/**
 * The row is an observer of its own: what it reads while drawing, such as the controller's
 * progress, is tracked for this row and can redraw it without redrawing the whole page.
 */
const DownloadRow = observer(function DownloadRow({ controller, record }: { controller: DownloadsController; record: DownloadRecord }) {
  const key = record.key;
  const unavailable = DownloadRecords.isUnavailable(record);
  // Shared by the branches below except queued and running, where cancel takes its place.
  const remove = <Action dataKey={`download-delete-${key}`} label={tr('nd_downloads_delete')} icon="delete" onTap={() => void controller.remove(record)} />;
  let actions;
  // Availability is tested before the state because the record still carries a state: whichever it
  // is, an unavailable record gets neither pause, resume nor retry, only removal. The last else
  // takes what remains and draws the done mark.
  if (unavailable)
    actions = (
      <>
        <Action label={tr('nd_dl_unavailable_badge')} icon="cloudOff" tone={controls.dim} />
        {remove}
      </>
    );
  else if (record.state === 'queued' || record.state === 'running')
    actions = (
      <>
        <Action dataKey={`download-pause-${key}`} label={tr('nd_dl_pause')} icon="pause" onTap={() => void controller.pause(record)} />
        <Action dataKey={`download-cancel-${key}`} label={tr('nd_dl_cancel')} icon="stop" onTap={() => void controller.cancel(record)} />
      </>
    );
  else if (record.state === 'paused')
    actions = (
      <>
        <Action dataKey={`download-resume-${key}`} label={tr('nd_dl_resume')} icon="play" onTap={() => void controller.resume(record)} />
        {remove}
      </>
    );
  else if (record.state === 'failed' || record.state === 'canceled')
    actions = (
      <>
        <Action dataKey={`download-retry-${key}`} label={tr('nd_dl_retry')} icon="refresh" onTap={() => void controller.retry(record)} />
        {remove}
      </>
    );
  else
    actions = (
      <>
        <Action label={tr('nd_dl_state_completed')} icon="done" tone={controls.done} />
        {remove}
      </>
    );
  // Built once because it is placed in two ways: inside the play button for a completed record,
  // bare for the others. The actions stay outside that button, since HTML does not allow a button
  // within a button.
  const head = (
    <>
      <span className={styles.kindIcon}>
        <NdIcon name={KIND_ICON[record.kind]} size={22} />
      </span>
      <div className={styles.rowText}>
        <p className={styles.title}>{titleOf(record)}</p>
        <p className={styles.meta}>{metaOf(record)}</p>
      </div>
    </>
  );
  // A failed download keeps its bar, in the danger colour, so that one sees how far it came.
  // Completed, canceled and unavailable records have none.
  const showBar = !unavailable && (record.state === 'queued' || record.state === 'running' || record.state === 'paused' || record.state === 'failed');
  // The error line depends on record.error alone, not on the state. The error is held as a
  // translation key, so it appears in the language in use when drawn.
  return (
    <div className={styles.row} data-key={`download-row-${key}`}>
      <div className={styles.rowTop}>
        {record.state === 'completed' ? (
          // A finished download plays from the device at a tap on its row. The row is named by what
          // it shows, so that a person who says what they see reaches it; the action is its description.
          <button type="button" className={styles.rowPlay} data-key={`download-play-${key}`} aria-description={tr('nd_play')} onClick={() => void controller.play(record)}>
            {head}
          </button>
        ) : (
          head
        )}
        {actions}
      </div>
      {showBar && <NdProgressBar value={controller.progressOf(record)} label={titleOf(record)} color={record.state === 'failed' ? 'var(--nd-kit-danger)' : 'var(--nd-kit-brand)'} />}
      {record.error !== undefined && record.error !== '' && (
        <p className={styles.error} data-key={`download-error-${key}`}>
          {tr(record.error)}
        </p>
      )}
    </div>
  );
});

/**
 * A controller passed as a prop wins over the one found in the container.
 */
export const DownloadsPage = observer(function DownloadsPage({ controller: given }: { controller?: DownloadsController }) {
  const found = useMaybeFind(DownloadsController);
  const controller = given ?? found ?? new DownloadsController();
  const items = controller.items;
  // Nothing is removed until the sheet's answer has been awaited and is a yes; dismissing it
  // leaves the records as they are. The size in the sheet is read at the tap, not when the page
  // was drawn.
  const askDeleteAll = async (): Promise<void> => {
    const confirmed = await NadrimConfirmSheet.ask('nd_dl_delete_all_confirm', [{ labelKey: 'nd_dl_total_size', value: formatBytes(controller.totalBytes), emphasis: false }], 'nd_dl_delete_all', {
      note: 'nd_dl_delete_all_body',
      danger: true,
    });
    if (confirmed) await controller.removeAll();
  };
  // A filter is known by its position in DOWNLOAD_FILTERS: the index handed to selectFilter is the
  // one compared with filterIndex. Rows are keyed by the record's key, so a row keeps its identity
  // when others leave the list. With an empty list the "Delete all" action is not offered.
  return (
    <NadrimScaffold
      titleKey="nd_profile_downloads"
      actions={items.length > 0 ? <Action dataKey="downloads-delete-all" label={tr('nd_dl_delete_all')} icon="deleteSweep" onTap={() => void askDeleteAll()} /> : undefined}
    >
      <div className={styles.header}>
        <NdIcon name="storage" size={22} />
        <span>{tr('nd_dl_total_size')}</span>
        <span className={styles.headerValue} data-key="downloads-total-size">
          {formatBytes(controller.totalBytes)}
        </span>
      </div>
      <div className={styles.filters}>
        {DOWNLOAD_FILTERS.map((filter, index) => (
          <span key={filter.chip} data-key={`downloads-filter-${filter.chip}`}>
            <NadrimChip labelKey={filter.labelKey} selected={controller.filterIndex === index} onTap={() => controller.selectFilter(index)} />
          </span>
        ))}
      </div>
      {items.length === 0 ? (
        <div data-key="downloads-empty">
          <NadrimEmpty titleKey="nd_downloads_empty" icon="inbox" />
        </div>
      ) : (
        <div className={styles.list}>
          {items.map((record) => (
            <DownloadRow key={record.key} controller={controller} record={record} />
          ))}
        </div>
      )}
    </NadrimScaffold>
  );
});
