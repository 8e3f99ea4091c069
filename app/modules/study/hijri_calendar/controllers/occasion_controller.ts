// One occasion: a countdown to its next date ticking every second, its acts, the supplications
// linked to it and the nohas recited for it.
import { observableRef, runInAction } from 'mobx';
import { getClock, type Clock } from '../../../../../platform/clock';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { OccasionActModel, OccasionModel } from '../../../../../vesto_libs/data/models/sohrel/calendar_models';
import type { DuaModel } from '../../../../../vesto_libs/data/models/sohrel/dua_models';
import type { NohaModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import type { CalendarRepository } from '../../../../../vesto_libs/data/repositories/sohrel/calendar_repository';
import type { DuaRepository } from '../../../../../vesto_libs/data/repositories/sohrel/dua_repository';
import type { NohaRepository } from '../../../../../vesto_libs/data/repositories/sohrel/noha_repository';
import { FeatureGate } from '../../../../../vesto_libs/services/feature_flags/feature_gate';
import { Log } from '../../../../../vesto_libs/logger/log';
import { loadErrorText, NadrimLoad } from '../../../../core/loading/load';
import type { LoadState } from '../../../../core/loading/load';

const DAY_MS = 86_400_000;
/**
 * Bounds the work of `_loadDuas`, which waits for one answer before asking for the next.
 */
const MAX_DUAS = 6;
const NOHA_LIMIT = 10;

/** An ISO date or date-time; a date alone is local midnight. None when it does not parse. */
export function parseIsoMoment(text: string): number | undefined {
  // The nullish case is the caller's to handle: text that fits neither form gives undefined, which
  // callers tell apart from a real moment.
  const trimmed = text.trim();
  const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(trimmed);
  // Built from its parts because `Date.parse` reads a bare date as UTC midnight, which is another
  // hour, or even another day, in local time. Months count from 0 here: "2025-03-10" becomes `new
  // Date(2025, 2, 10)`.
  if (dateOnly !== null) return new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3])).getTime();
  // Other shapes are turned away before `Date.parse`, whose reading of non-ISO text differs
  // between engines.
  if (!/^\d{4}-\d{2}-\d{2}T/.test(trimmed)) return undefined;
  const ms = Date.parse(trimmed);
  return Number.isNaN(ms) ? undefined : ms;
}

/**
 * Narrowed to the one method used from each repository, so a small object literal can stand in for
 * all three.
 */
export interface OccasionSources {
  readonly calendar: Pick<CalendarRepository, 'occasion'>;
  readonly nohas: Pick<NohaRepository, 'list'>;
  readonly duas: Pick<DuaRepository, 'item'>;
}

/**
 * The occasion is read first, because its code and dua slugs decide what the two follow-up reads
 * ask for. The countdown runs beside this on its own timer and depends on nothing but the
 * occasion's next date and the clock.
 */
export class OccasionController extends Controller {
  nohas: readonly NohaModel[] = [];
  duas: readonly DuaModel[] = [];
  /** Milliseconds, never negative. */
  countdown = 0;

  /** The occasion itself; none found is the empty state. */
  readonly #occasion: NadrimLoad<OccasionModel | undefined>;

  constructor(
    readonly occasionId: number,
    private readonly sources: OccasionSources,
    private readonly clock: Clock = getClock(),
  ) {
    super();
    this.#occasion = new NadrimLoad<OccasionModel | undefined>({
      read: () => this.sources.calendar.occasion(this.occasionId),
      isEmpty: (occasion) => occasion === undefined,
      describeError: loadErrorText,
    });
    // The lists are tracked by reference: replace the array to notify observers, since a push into
    // it would go unnoticed. `occasionId` never changes, so it is left out of tracking.
    makeControllerObservable(this, { occasionId: false, nohas: observableRef, duas: observableRef });
  }

  get state(): LoadState {
    return this.#occasion.state;
  }

  get occasion(): OccasionModel | undefined {
    return this.#occasion.value;
  }

  get errorText(): string {
    return this.#occasion.state === 'error' ? this.#occasion.errorMessage : '';
  }

  override onClose(): void {
    this.#occasion.close();
  }

  override onInit(): void {
    // Started before the occasion arrives. Until then there is no next date, each tick computes 0,
    // and nothing is written.
    const timer = this.clock.setInterval(() => this.recomputeCountdown(), 1000);
    this.disposables.add(() => this.clock.clearInterval(timer));
    void this.load();
  }

  async load(): Promise<void> {
    if (!(await this.#occasion.load())) return;
    const occasion = this.#occasion.value;
    if (this.#occasion.state !== 'loaded' || occasion === undefined) return;
    // Computed at once, so the first real value does not wait up to a second for the next tick.
    this.recomputeCountdown();
    // Both helpers catch their own read errors, so a failed noha list neither rejects this nor
    // holds back the duas.
    await Promise.all([this._loadNohas(occasion), this._loadDuas(occasion)]);
  }

  private async _loadNohas(occasion: OccasionModel): Promise<void> {
    const code = occasion.code;
    if (code === undefined || code === '' || !FeatureGate.enabled('feature.content')) return;
    try {
      const read = await this.sources.nohas.list(NOHA_LIMIT, code, {
        onCache: (rows) => {
          // Cached rows fill an empty list but do not replace rows already shown, as on a repeated
          // load.
          if (this.nohas.length === 0) runInAction(() => (this.nohas = rows));
        },
      });
      runInAction(() => {
        // An empty answer leaves rows already on screen in place.
        if (read.items.length > 0 || this.nohas.length === 0) this.nohas = read.items;
      });
    } catch (error) {
      Log.logger.warning(`occasion nohas failed: ${String(error)}`);
    }
  }

  private async _loadDuas(occasion: OccasionModel): Promise<void> {
    if (occasion.relatedDuaSlugs.length === 0 || !FeatureGate.enabled('feature.dua')) return;
    const found: DuaModel[] = [];
    for (const slug of occasion.relatedDuaSlugs.slice(0, MAX_DUAS)) {
      // The try sits inside the loop, so one failing slug is logged and skipped while the rest are
      // still read.
      try {
        const read = await this.sources.duas.item(slug);
        if (read.item !== undefined) found.push(read.item);
      } catch (error) {
        Log.logger.warning(`occasion dua ${slug} failed: ${String(error)}`);
      }
    }
    runInAction(() => (this.duas = found));
  }

  private get _nextIso(): string {
    return this.occasion?.nextDate?.iso.trim() ?? '';
  }

  recomputeCountdown(): void {
    const iso = this._nextIso;
    const at = iso === '' ? undefined : parseIsoMoment(iso);
    // Measured afresh from the clock on each tick instead of counted down, so late or skipped
    // ticks add no drift. A date in the past gives 0.
    const next = at === undefined ? 0 : Math.max(0, at - this.clock.now());
    // Once the countdown rests at 0, later ticks write nothing and observers stay quiet.
    if (next !== this.countdown) runInAction(() => (this.countdown = next));
  }

  get acts(): readonly OccasionActModel[] {
    return this.occasion?.acts ?? [];
  }

  get daysLeft(): number {
    // A server count of 0 is kept, as `??` passes over only null and undefined. Without a count,
    // 200,000,000 ms left gives 2 days, the part day dropped.
    return this.occasion?.daysLeft ?? Math.floor(this.countdown / DAY_MS);
  }

  /**
   * Whole days of the countdown when a next date is given. A next date that does not parse counts
   * the server's `daysLeft`, rather than a zero the countdown cannot stand behind.
   */
  get countdownDays(): number {
    const iso = this._nextIso;
    if (iso !== '' && parseIsoMoment(iso) !== undefined) return Math.floor(this.countdown / DAY_MS);
    return this.occasion?.daysLeft ?? 0;
  }
}
