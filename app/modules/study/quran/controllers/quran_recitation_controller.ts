// Continuous recitation in the reader: the loaded ayahs play one after another on the study audio
// service, with three repeat modes; ayahs without audio are skipped, the next page is asked for
// near the end of what is loaded, and a failed ayah moves the recitation on (three failures in a
// row stop it).
import { reaction, runInAction } from 'mobx';
import { tr } from '../../../../../platform/i18n';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { NadrimPrefs, NadrimRecitationRepeat } from '../../../../core/nadrim/prefs';
import { nadrimToast } from '../../../../core/feedback/toast';
import type { NadrimPager } from '../../../../core/loading/pager';
import type { StudyAudioService } from '../../hub';

/**
 * The reader's snapshot that each decision of the recitation reads afresh. Its paging is the
 * reader's pager's face: the recitation keeps no page of its own, it asks for the next one.
 */
export interface RecitationSource extends Pick<NadrimPager<unknown>, 'hasMore' | 'loadMore'> {
  /** Loaded ayah numbers, ascending. */
  readonly ayahs: readonly number[];
  audioUrlOf(ayah: number): Promise<string | undefined>;
}

/** The end of one recited ayah: played through, or failed to play. */
export interface RecitationEnd {
  readonly id: string;
  readonly failed: boolean;
}

const LOAD_AHEAD = 3;
const MAX_FAILURES_IN_A_ROW = 3;

export function recitedTrackId(ayah: number): string {
  return `ayah:${ayah}`;
}

/** A thin layer over the study audio service that reports the end of each recited ayah once. */
export class StudyRecitationPlayer {
  expected: string | undefined = undefined;
  /** The id whose play call has not returned yet: its own clearing of the track is not an end. */
  #inFlight: string | undefined;
  readonly #listeners = new Set<(end: RecitationEnd) => void>();
  #closed = false;
  readonly #stopWatching: () => void;

  constructor(readonly audio: StudyAudioService) {
    // The service's current track turns none on completion, on a stop by anyone and on a failed play.
    this.#stopWatching = reaction(
      () => audio.current,
      (current) => {
        if (current === undefined && this.expected !== undefined && this.#inFlight !== this.expected) this.#end(this.expected, false);
      },
    );
  }

  onEnd(listener: (end: RecitationEnd) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async play(id: string, url: string): Promise<void> {
    this.expected = id;
    this.#inFlight = id;
    try {
      await this.audio.play({ id, url });
    } catch {
      this.#inFlight = undefined;
      if (this.expected === id) this.#end(id, true);
      return;
    }
    this.#inFlight = undefined;
    // Stopped or overtaken by someone else while it was starting: that ends the ayah too.
    if (this.expected === id && !this.audio.isCurrent(id)) this.#end(id, false);
  }

  /** A stop asked for here never counts as an end. */
  async stop(): Promise<void> {
    this.expected = undefined;
    await this.audio.stop();
  }

  close(): void {
    this.#closed = true;
    this.#stopWatching();
    this.#listeners.clear();
  }

  #end(id: string, failed: boolean): void {
    if (this.#closed) return;
    this.expected = undefined;
    for (const listener of [...this.#listeners]) listener({ id, failed });
  }
}

export class QuranRecitationController extends Controller {
  playing = false;
  currentAyah = 0;
  /** Repetitions still due; negative means without end. */
  remaining = 0;
  repeatMode: NadrimRecitationRepeat = 'off';
  rangeStart = 0;
  rangeEnd = 0;
  #failuresInARow = 0;

  constructor(
    readonly player: StudyRecitationPlayer,
    private readonly source: () => RecitationSource,
    private readonly prefs: () => NadrimPrefs | undefined,
  ) {
    super();
    makeControllerObservable(this, { player: false });
  }

  override onInit(): void {
    this.repeatMode = this.prefs()?.quranRepeatMode ?? 'off';
    this.disposables.add(this.player.onEnd((end) => void this._onEnded(end)));
  }

  override onClose(): void {
    this.player.close();
    void this.player.stop().catch(() => undefined);
  }

  get repeatCount(): number {
    return this.prefs()?.quranRepeatCount ?? 1;
  }

  isCurrent(ayah: number): boolean {
    return this.playing && this.currentAyah === ayah;
  }

  async toggle(ayah: number): Promise<void> {
    if (this.playing && this.currentAyah === ayah) return this.stop();
    return this.startFrom(ayah);
  }

  async startFrom(ayah: number): Promise<void> {
    this.playing = true;
    this.#failuresInARow = 0;
    if (this.repeatMode === 'range' && (this.rangeEnd === 0 || ayah < this.rangeStart || ayah > this.rangeEnd)) {
      const loaded = this.source().ayahs;
      this.rangeStart = ayah;
      this.rangeEnd = loaded.at(-1) ?? ayah;
    }
    this.remaining = this._initialRemaining();
    await this._playAyah(ayah);
  }

  async stop(): Promise<void> {
    this.playing = false;
    this.currentAyah = 0;
    this.remaining = 0;
    await this.player.stop();
  }

  setRepeatMode(mode: NadrimRecitationRepeat): void {
    this.repeatMode = mode;
    this.prefs()?.setQuranRepeatMode(mode);
    if (mode === 'range' && this.rangeEnd === 0) {
      const loaded = this.source().ayahs;
      this.rangeStart = this.currentAyah !== 0 ? this.currentAyah : (loaded[0] ?? 0);
      this.rangeEnd = loaded.at(-1) ?? this.rangeStart;
    }
    this.remaining = this._initialRemaining();
  }

  _initialRemaining(): number {
    if (this.repeatMode === 'off') return 0;
    const count = this.repeatCount;
    return count > 0 ? count - 1 : -1;
  }

  _consumeRepeat(): boolean {
    if (this.remaining < 0) return true;
    if (this.remaining === 0) return false;
    this.remaining -= 1;
    return true;
  }

  _nextAyahAfter(ayah: number): number | undefined {
    return this.source().ayahs.find((n) => n > ayah);
  }

  async _playAyah(ayah: number): Promise<void> {
    if (!this.playing) return;
    const url = await this.source().audioUrlOf(ayah);
    if (!this.playing) return;
    if (url !== undefined && url !== '') {
      runInAction(() => (this.currentAyah = ayah));
      await this._maybeLoadMore(ayah);
      if (!this.playing || this.currentAyah !== ayah) return;
      await this.player.play(recitedTrackId(ayah), url);
      return;
    }
    const next = this._nextAyahAfter(ayah);
    if (next === undefined) return this.stop();
    return this._playAyah(next);
  }

  async _maybeLoadMore(ayah: number): Promise<void> {
    const source = this.source();
    if (!source.hasMore || source.ayahs.length === 0) return;
    const index = source.ayahs.indexOf(ayah);
    if (index >= 0 && source.ayahs.length - index <= LOAD_AHEAD) await source.loadMore();
  }

  async _onEnded(end: RecitationEnd): Promise<void> {
    if (!this.playing || end.id !== recitedTrackId(this.currentAyah)) return;
    if (end.failed) return this._onFailed();
    this.#failuresInARow = 0;
    if (this.repeatMode === 'range') return this._continueRange();
    if (this.repeatMode === 'ayah') {
      if (this._consumeRepeat()) return this._playAyah(this.currentAyah);
      this.remaining = this._initialRemaining();
    }
    return this._moveNext();
  }

  /** A failed ayah is not replayed: with the count at 0 it would loop without end. */
  async _onFailed(): Promise<void> {
    this.#failuresInARow += 1;
    if (this.#failuresInARow >= MAX_FAILURES_IN_A_ROW) {
      await this.stop();
      nadrimToast(tr('nd_quran_no_audio'), { error: true });
      return;
    }
    if (this.repeatMode === 'range') return this._continueRange();
    this.remaining = this._initialRemaining();
    return this._moveNext();
  }

  async _continueRange(): Promise<void> {
    let next = this._nextAyahAfter(this.currentAyah);
    if (this.currentAyah >= this.rangeEnd || next === undefined) {
      if (!this._consumeRepeat()) return this.stop();
      next = this.rangeStart;
    }
    return this._playAyah(next);
  }

  async _moveNext(): Promise<void> {
    const next = this._nextAyahAfter(this.currentAyah);
    if (next === undefined) return this.stop();
    return this._playAyah(next);
  }
}
