// The application's player made on its first need. Its code (the controller and its engine link,
// the lyrics, the mini player's bar with its share and report sheets) is not part of the first
// screen: the first play brings it in, as does a screen whose own code holds it (the now-playing
// page, the catalogue). A play asked for while the code comes in waits for it and is never
// dropped: each call plays once, in the order asked, on the one player.
import { observable, runInAction } from 'mobx';
import { tr } from '../../../../../platform/i18n';
import { getContainer, type Container } from '../../../../../platform/state';
import type { NohaModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import { Log } from '../../../../../vesto_libs/logger/log';
import type { NadrimPlayerController } from './player_controller';
import { FAIL_NOTICE_MS, playerNotice } from './player_notice';

/** What the player's module gives once it is evaluated. */
export interface PlayerCode {
  /** The container's player, made and registered when it has none. */
  ensureIn(container: Container): NadrimPlayerController;
}

export interface PlayQueueOptions {
  startIndex?: number;
  queueTitle?: string;
}

export class PlayerLoader {
  private code: PlayerCode | undefined;
  private loading: Promise<PlayerCode> | undefined;
  /** Loads waited on now; the mini player's place shows that a play is on its way. */
  private readonly waiting = observable.box(0);

  constructor(
    /** Evaluates the player's module. */
    private readonly load: () => Promise<PlayerCode>,
    /** Shows the notice of a translation key. */
    private readonly notify: (key: string) => void = (key) => playerNotice(tr(key), FAIL_NOTICE_MS),
  ) {}

  /** Observable: true while some play waits for the player's code. */
  get pending(): boolean {
    return this.waiting.get() > 0;
  }

  /** The container's player, its code loaded first. A failed load is tried again by the next call. */
  async player(container: Container): Promise<NadrimPlayerController> {
    if (this.code !== undefined) return this.code.ensureIn(container);
    this.wait(1);
    try {
      return (await this.codeLoaded()).ensureIn(container);
    } finally {
      this.wait(-1);
    }
  }

  /**
   * Plays the queue on the container's player. A load that failed (the network gone) is told the
   * user as a play that did not start, and logged; it does not throw, as a failed play does not.
   */
  async playQueue(items: readonly NohaModel[], options: PlayQueueOptions = {}, container: Container = getContainer()): Promise<void> {
    if (items.length === 0) return;
    let player: NadrimPlayerController;
    try {
      player = await this.player(container);
    } catch (error) {
      Log.logger.warning("the player's code did not load: ", error);
      this.notify('nd_player_load_failed');
      return;
    }
    await player.playQueue(items, options);
  }

  private codeLoaded(): Promise<PlayerCode> {
    this.loading ??= this.load()
      .then((code) => (this.code = code))
      .catch((error: unknown) => {
        this.loading = undefined;
        throw error;
      });
    return this.loading;
  }

  private wait(delta: number): void {
    runInAction(() => this.waiting.set(this.waiting.get() + delta));
  }
}

/** The application's one loader of the player's code. */
export const NadrimPlayerCode = new PlayerLoader(() => import('./player_controller').then((module) => module.NadrimPlayerController));
