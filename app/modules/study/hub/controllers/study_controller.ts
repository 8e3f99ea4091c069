// The study landing page's data: the last Quran position (only with a session), the most viewed
// supplications and today's good deeds, each kept as shown when a later read fails or comes back
// empty.
import { observable, observableRef, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { DuaModel } from '../../../../../vesto_libs/data/models/sohrel/dua_models';
import type { QuranLastReadModel } from '../../../../../vesto_libs/data/models/sohrel/quran_api_models';
import { DeedModel } from '../../../../../vesto_libs/data/models/sohrel/tools_models';
import type { DuaRepository } from '../../../../../vesto_libs/data/repositories/sohrel/dua_repository';
import type { QuranRepository } from '../../../../../vesto_libs/data/repositories/sohrel/quran_repository';
import type { ToolsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/tools_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { tr } from '../../../../../platform/i18n';
import { nadrimToast } from '../../../../core/feedback/toast';
import { loadErrorText } from '../../../../core/loading/load';
import { hasSession } from '../../../../core/session/session_state';

/**
 * Two more than are shown. The ranking covers only the rows one read hands over, so a supplication
 * outside them cannot appear, however often it was viewed.
 */
const POPULAR_FETCH = 12;
const POPULAR_SHOWN = 10;

/** The ten most viewed, equal counts in their received order. */
export function byPopularity(duas: readonly DuaModel[]): DuaModel[] {
  // Sorts a copy, because sort works in place and would reorder the caller's rows. View counts 5,
  // 9, 5 come out as 9, then the first 5, then the second; fewer than ten rows all stay.
  return [...duas].sort((a, b) => b.viewCount - a.viewCount).slice(0, POPULAR_SHOWN);
}

export class StudyController extends Controller {
  lastRead: QuranLastReadModel | undefined = undefined;
  popular: readonly DuaModel[] = [];
  deeds: readonly DeedModel[] = [];
  fromCache = false;
  /**
   * Ids of the deeds whose log request is still running. Being observable, it lets a view follow a
   * deed's pending state.
   */
  readonly logging = observable.set<number>();

  constructor(
    readonly quran: Pick<QuranRepository, 'lastRead'>,
    readonly dua: Pick<DuaRepository, 'items'>,
    readonly tools: Pick<ToolsRepository, 'deedsToday' | 'logDeed'>,
  ) {
    super();
    // The three data fields are tracked by reference, so a change shows only when a whole new
    // value is assigned; pushing into a list would notify nobody.
    makeControllerObservable(this, { quran: false, dua: false, tools: false, lastRead: observableRef, popular: observableRef, deeds: observableRef });
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    // The reads run side by side, and each catches its repository's failure itself, so one failing
    // read does not keep the others from filling their part.
    await Promise.all([this.loadLastRead(), this.loadPopular(), this.loadDeeds()]);
  }

  async loadLastRead(): Promise<void> {
    if (!hasSession()) return;
    try {
      const position = await this.quran.lastRead();
      this.set({ lastRead: position });
    } catch (error) {
      Log.logger.warning(`study last read failed: ${String(error)}`);
    }
  }

  async loadPopular(): Promise<void> {
    try {
      const read = await this.dua.items(POPULAR_FETCH, {
        refresh: true,
        onCache: (rows) => {
          // Cached rows only fill an empty list, so a refresh never swaps what is already on
          // screen for older rows.
          if (this.popular.length === 0 && rows.length > 0) this.set({ popular: byPopularity(rows) });
        },
      });
      // With ten shown and an empty answer both tests are false and the ten stay; an empty answer
      // is stored only over an empty list.
      if (read.items.length > 0 || this.popular.length === 0) this.set({ popular: byPopularity(read.items) });
      this.set({ fromCache: read.fromCache });
    } catch (error) {
      Log.logger.warning(`study popular failed: ${String(error)}`);
    }
  }

  async loadDeeds(): Promise<void> {
    try {
      const read = await this.tools.deedsToday((rows) => {
        // The same rule as for the supplications: early rows go in only while nothing is shown.
        if (this.deeds.length === 0) this.set({ deeds: rows });
      });
      if (read.items.length > 0 || this.deeds.length === 0) this.set({ deeds: read.items });
    } catch (error) {
      Log.logger.warning(`study deeds failed: ${String(error)}`);
    }
  }

  /** Logs a deed as done today; a second tap while the first runs sends nothing. */
  async logDeed(deed: DeedModel): Promise<void> {
    if (deed.doneToday || this.logging.has(deed.id)) return;
    // Marked before the first await, so a second call made right after this one already finds the
    // id.
    this.logging.add(deed.id);
    try {
      await this.tools.logDeed(deed.id);
      // A changed copy of the deed passed in: a count of 4 becomes 5 here, without reading the
      // list again.
      const done = DeedModel.fromJson({ ...deed.toJson(), doneToday: true, count: deed.count + 1 });
      // Looked up after the request, since a load may have replaced the list meanwhile. A deed no
      // longer in it changes nothing, but the toast still appears.
      const index = this.deeds.findIndex((d) => d.id === deed.id);
      if (index >= 0) this.set({ deeds: this.deeds.map((d, i) => (i === index ? done : d)) });
      nadrimToast(tr('nd_deed_done'));
    } catch (error) {
      nadrimToast(loadErrorText(error), { error: true });
    } finally {
      // Runs after success and failure alike, so a deed that failed can be tapped again. Code
      // after an await is outside any earlier action, hence one of its own.
      runInAction(() => this.logging.delete(deed.id));
    }
  }

  private set(values: Partial<Pick<StudyController, 'lastRead' | 'popular' | 'deeds' | 'fromCache'>>): void {
    Object.assign(this, values);
  }
}
