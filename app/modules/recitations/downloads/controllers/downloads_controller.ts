// The downloads page's state: the selected filter; everything else is read from the download
// manager, which outlives the page.
import { makeObservable, observable, action } from 'mobx';
import { Controller, getContainer, type Container } from '../../../../../platform/state';
import { DownloadRecords, type DownloadKind, type DownloadRecord } from '../../../../../vesto_libs/services/downloads/download_formats';
import { DownloadService } from '../../../../../vesto_libs/services/downloads/download_service';
import { tr } from '../../../../../platform/i18n';
import { showToast } from '../../../../../platform/ui';
import { Log } from '../../../../../vesto_libs/logger/log';
import { downloadedPlayer, type DownloadedPlayer } from './downloaded_player';

export interface DownloadFilter {
  readonly labelKey: string;
  /**
   * An undefined kind lets every record through `items`, and `removeAll` hands it on to the
   * manager as it is.
   */
  readonly kind: DownloadKind | undefined;
  readonly chip: string;
}

/**
 * `filterIndex` is a position in this list and starts at 0, so the first entry is the filter the
 * page opens with.
 */
export const DOWNLOAD_FILTERS: readonly DownloadFilter[] = [
  { labelKey: 'nd_dl_filter_all', kind: undefined, chip: 'all' },
  { labelKey: 'nd_dl_filter_nohas', kind: 'noha', chip: 'noha' },
  { labelKey: 'nd_dl_filter_quran', kind: 'quranSurah', chip: 'quran_surah' },
  { labelKey: 'nd_dl_filter_dua', kind: 'dua', chip: 'dua' },
];

export class DownloadsController extends Controller {
  filterIndex = 0;

  private readonly player: DownloadedPlayer;

  constructor(
    readonly service: DownloadService = DownloadsController.service(),
    player?: DownloadedPlayer,
  ) {
    super();
    // Without a player one is built over the same service, so the local files are looked up in the
    // manager whose records are listed.
    this.player = player ?? downloadedPlayer(getContainer(), service);
    // Only the index is observable. The getters are plain and run again at each read, so an
    // observer follows what they read inside.
    makeObservable(this, { filterIndex: observable, selectFilter: action });
  }

  /** The registered manager; one is registered (not started) when none is. */
  static service(container: Container = getContainer()): DownloadService {
    return DownloadService.ensure(container);
  }

  override onInit(): void {
    void this.service.init();
  }

  get filter(): DownloadFilter {
    // The index is in range because `selectFilter` clamps it.
    return DOWNLOAD_FILTERS[this.filterIndex]!;
  }

  /** The records of the filter's kind, newest first; reading it follows the manager's changes. */
  get items(): DownloadRecord[] {
    // The value is not used; the read alone makes an observer depend on it.
    void this.service.revision;
    const kind = this.filter.kind;
    // `filter` makes a new array, so the sort leaves the manager's own order alone.
    return this.service.records.filter((r) => kind === undefined || r.kind === kind).sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  /** Plays a finished download from the device; says so when it cannot be played. */
  async play(record: DownloadRecord): Promise<void> {
    // An unfinished record is left without a toast.
    if (record.state !== 'completed') return;
    try {
      // Only a true answer ends here; a false one and a thrown error both fall through to the same
      // toast.
      if (await this.player(record)) return;
      Log.logger.warning(`downloaded ${record.key} has no local file to play`);
    } catch (error) {
      Log.logger.warning(`playing the download ${record.key} failed: `, error);
    }
    void showToast(tr('nd_error_generic'));
  }

  selectFilter(index: number): number {
    // Fractions are cut and the ends clamped: with four filters 2.7 gives 2, -1 gives 0 and 9
    // gives 3.
    this.filterIndex = Math.min(DOWNLOAD_FILTERS.length - 1, Math.max(0, Math.trunc(index)));
    return this.filterIndex;
  }

  get totalBytes(): number {
    // The total ignores the selected filter.
    void this.service.revision;
    return this.service.totalBytes;
  }

  progressOf(record: DownloadRecord): number {
    // The live fraction wins while the manager has one, even at 0, since `??` passes over null and
    // undefined only.
    return this.service.progressByKey.get(record.key)?.fraction ?? DownloadRecords.progress(record);
  }

  /**
   * Just the key goes to the manager, here and in the four methods below.
   */
  pause(record: DownloadRecord): Promise<void> {
    return this.service.pause(record.key);
  }
  resume(record: DownloadRecord): Promise<void> {
    return this.service.resume(record.key);
  }
  retry(record: DownloadRecord): Promise<void> {
    return this.service.retry(record.key);
  }
  cancel(record: DownloadRecord): Promise<void> {
    return this.service.cancel(record.key);
  }
  remove(record: DownloadRecord): Promise<void> {
    return this.service.delete(record.key);
  }
  removeAll(): Promise<void> {
    // Deletion follows the chip: under the nohas filter the kind is "noha" and the other records
    // stay.
    return this.service.deleteAll(this.filter.kind);
  }
}
