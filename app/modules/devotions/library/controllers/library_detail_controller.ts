// One library text read offline-first, its audio through the study player, the line being
// recited followed from the player's position, seeking by line, and the favourite.
import { runInAction } from 'mobx';
import { tr } from '../../../../../platform/i18n';
import { makeControllerObservable } from '../../../../../platform/state';
import type { DuaLineModel, DuaModel } from '../../../../../vesto_libs/data/models/sohrel/dua_models';
import type { DuaRepository } from '../../../../../vesto_libs/data/repositories/sohrel/dua_repository';
import { DownloadSource } from '../../../../../vesto_libs/services/downloads/download_source';
import { MediaUrlUtils } from '../../../../../vesto_libs/utils/media/media_url_utils';
import { nadrimToast } from '../../../../core/feedback/toast';
import type { StudyAudioService } from '../../../study/hub';
import { loadErrorText } from '../../../../core/loading/load';
import { hasSession } from '../../../../core/session/session_state';
import type { NadrimLoadRequest } from '../../../../core/loading/load';
import { NadrimLoadedController } from '../../../../core/loading/loaded_controller';

export type LibraryDetailRepositoryPort = Pick<DuaRepository, 'item' | 'addFavorite' | 'removeFavorite'>;
export type LibraryAudioPort = Pick<StudyAudioService, 'toggle' | 'isCurrent' | 'isPlaying' | 'seek' | 'stop' | 'onPosition'>;

export interface LibraryDetailDeps {
  readonly hasSession?: () => boolean;
  readonly toast?: (text: string, options?: { error?: boolean }) => void;
  /** The local file of the item's finished download, when there is one. */
  readonly downloadedFile?: (itemId: number) => string | undefined;
}

/**
 * The index of the line recited at `positionMs`: the last timed line, in list order, that starts
 * at or before it; the walk stops at the first timed line that starts later. −1 before the first.
 */
export function lineAt(lines: readonly Pick<DuaLineModel, 'startMs'>[], positionMs: number): number {
  const p = Math.trunc(positionMs);
  let result = -1;
  for (const [index, line] of lines.entries()) {
    if (line.startMs === undefined) continue;
    if (line.startMs > p) break;
    result = index;
  }
  return result;
}

export class LibraryDetailController extends NadrimLoadedController<DuaModel | undefined> {
  fromCache = false;
  isFavorite = false;
  currentLine = -1;
  showLines = false;

  private positionStop: (() => void) | undefined = undefined;
  /** Why an answer came back without the text (it is gone, say); the empty view shows it. */
  private missingText = '';
  private refresh = true;
  private readonly sessionOk: () => boolean;
  private readonly toast: (text: string, options?: { error?: boolean }) => void;
  private readonly downloadedFile: (itemId: number) => string | undefined;

  constructor(
    readonly slug: string,
    private readonly repository: LibraryDetailRepositoryPort,
    private readonly audio: LibraryAudioPort,
    deps: LibraryDetailDeps = {},
  ) {
    // A reload over the shown text keeps it on screen, also when it fails.
    super({ keepShown: true, isEmpty: (item) => item === undefined, describeError: loadErrorText });
    this.sessionOk = deps.hasSession ?? hasSession;
    this.toast = deps.toast ?? nadrimToast;
    this.downloadedFile = deps.downloadedFile ?? ((id) => DownloadSource.dua(id));
    const plain = { positionStop: false, sessionOk: false, toast: false, downloadedFile: false, repository: false, audio: false, refresh: false };
    makeControllerObservable(this, { ...(plain as object) } as Parameters<typeof makeControllerObservable<LibraryDetailController>>[1]);
  }

  override onClose(): void {
    super.onClose();
    this.positionStop?.();
    this.positionStop = undefined;
    if (this.audio.isCurrent(this.trackId)) void this.audio.stop();
  }

  get item(): DuaModel | undefined {
    return this.loaded;
  }

  get error(): string {
    return this.errorMessage !== '' ? this.errorMessage : this.missingText;
  }

  get trackId(): string {
    return `dua:${this.slug}`;
  }

  get lines(): readonly DuaLineModel[] {
    return this.item?.lines ?? [];
  }

  get hasLines(): boolean {
    return this.lines.length > 0;
  }

  get hasSyncedLines(): boolean {
    return this.lines.some((line) => (line.startMs ?? 0) >= 1);
  }

  get hasAudio(): boolean {
    return (this.item?.audioUrl ?? '').trim() !== '';
  }

  get playing(): boolean {
    return this.audio.isPlaying(this.trackId);
  }

  override async load(refresh = true): Promise<void> {
    this.refresh = refresh;
    this.missingText = '';
    await super.load();
  }

  protected async read(request: NadrimLoadRequest<DuaModel | undefined>): Promise<DuaModel | undefined> {
    const result = await this.repository.item(this.slug, {
      refresh: this.refresh,
      onCache: (stored) => {
        if (stored === undefined || !request.isCurrent()) return;
        // The stored copy stands in at once, also over a shown one, until the network answers.
        if (this.item === undefined) request.showStored(stored);
        else this.loaded = stored;
        runInAction(() => (this.isFavorite = stored.isFavorite ?? false));
      },
    });
    if (!request.isCurrent()) return undefined;
    return runInAction(() => {
      this.fromCache = result.fromCache;
      const item = result.item ?? this.item;
      if (result.item !== undefined) this.isFavorite = result.item.isFavorite ?? this.isFavorite;
      if (item === undefined) {
        if (result.error !== undefined) this.missingText = loadErrorText(result.error);
        return undefined;
      }
      this.showLines = item.lines.some((line) => (line.startMs ?? 0) >= 1);
      return item;
    });
  }

  async togglePlay(): Promise<void> {
    const item = this.item;
    const source = item === undefined ? '' : (this.downloadedFile(item.id) ?? MediaUrlUtils.resolve(item.audioUrl ?? ''));
    if (item === undefined || source.trim() === '') {
      this.toast(tr('nd_library_no_audio'), { error: true });
      return;
    }
    try {
      await this.audio.toggle({ id: this.trackId, url: source });
      this.listenToPosition();
    } catch (error) {
      this.toast(loadErrorText(error), { error: true });
    }
  }

  private listenToPosition(): void {
    if (!this.hasSyncedLines || this.positionStop !== undefined) return;
    this.positionStop = this.audio.onPosition((ms) => {
      if (!this.audio.isCurrent(this.trackId)) return;
      const line = lineAt(this.lines, ms);
      if (line !== this.currentLine) runInAction(() => (this.currentLine = line));
    });
  }

  lineAt(positionMs: number): number {
    return lineAt(this.lines, positionMs);
  }

  /** Seeks the study player to a timed line and marks it; a line without a start does nothing. */
  async seekToLine(index: number): Promise<void> {
    const start = this.lines[index]?.startMs;
    if (index < 0 || start === undefined) return;
    await this.audio.seek(start);
    runInAction(() => (this.currentLine = index));
  }

  async toggleFavorite(): Promise<void> {
    const item = this.item;
    if (item === undefined) return;
    if (!this.sessionOk()) {
      this.toast(tr('nd_sign_in_required'), { error: true });
      return;
    }
    const was = this.isFavorite;
    runInAction(() => (this.isFavorite = !was));
    try {
      if (was) {
        const answer = await this.repository.removeFavorite(item.id);
        // An answer that does not say it was removed is a failure, not a success.
        if (!answer.isSuccess) throw new Error(tr('nd_error_generic'));
        this.toast(tr('nd_library_favorite_removed'));
      } else {
        await this.repository.addFavorite(item.id);
        this.toast(tr('nd_library_favorite_added'));
      }
    } catch (error) {
      runInAction(() => (this.isFavorite = was));
      this.toast(loadErrorText(error), { error: true });
    }
  }

  toggleLinesView(): boolean {
    this.showLines = !this.showLines;
    return this.showLines;
  }
}
