// The player's hold on the engine controller: bound once, on first use, with its values mirrored
// to the player; every command runs through here so that a failing one is logged and never thrown.
import { reaction, type IReactionDisposer } from 'mobx';
import type { LoopMode } from '../../../../../platform/audio';
import { Log } from '../../../../../vesto_libs/logger/log';
import type { VestoAudioPlayerController } from '../../../../../vesto_audio_player/vesto_audio_player_controller';

/** What the player hears from the engine, and the settings it hands the engine when bound. */
export interface EngineMirror {
  position(ms: number): void;
  /** A known length only (above zero). */
  duration(ms: number): void;
  trackIndex(index: number): void;
  buffering(value: boolean): void;
  playing(value: boolean): void;
  completed(value: boolean): void;
  loopMode(): LoopMode;
  shuffle(): boolean;
  volume(): number;
}

export class PlayerEngine {
  private engine: VestoAudioPlayerController | undefined;
  private tried = false;
  private readonly workers: IReactionDisposer[] = [];

  constructor(
    /** The engine controller; may throw when the audio stack is unavailable. */
    private readonly obtain: () => VestoAudioPlayerController,
    private readonly mirror: EngineMirror,
  ) {}

  /** The engine once bound, binding it on first use; none when it could not be had. */
  get orNull(): VestoAudioPlayerController | undefined {
    if (this.engine !== undefined) return this.engine;
    if (this.tried) return undefined;
    this.tried = true;
    try {
      const engine = this.obtain();
      this.bind(engine);
      this.engine = engine;
    } catch (error) {
      Log.logger.warning('audio stack unavailable: ', error);
      this.engine = undefined;
    }
    return this.engine;
  }

  /** The engine only when it is bound already. */
  get bound(): VestoAudioPlayerController | undefined {
    return this.engine;
  }

  async call(command: (engine: VestoAudioPlayerController) => Promise<unknown> | unknown): Promise<void> {
    const engine = this.orNull;
    if (engine === undefined) return;
    try {
      await command(engine);
    } catch (error) {
      Log.logger.warning('audio command failed: ', error);
    }
  }

  /** Runs the command only on an engine already bound: a mode change does not wake the audio stack. */
  async callIfLive(command: (engine: VestoAudioPlayerController) => Promise<unknown> | unknown): Promise<void> {
    if (this.engine === undefined) return;
    await this.call(command);
  }

  static hasLoadedSource(engine: VestoAudioPlayerController): boolean {
    return engine.player !== undefined && engine.player.sources.length > 0 && engine.tracks.length > 0;
  }

  dispose(): void {
    for (const dispose of this.workers.splice(0)) dispose();
  }

  private bind(engine: VestoAudioPlayerController): void {
    const mirror = this.mirror;
    const watch = <T>(read: () => T, effect: (value: T) => void) => this.workers.push(reaction(read, effect));
    watch(() => engine.position, (value) => mirror.position(value));
    watch(
      () => engine.duration,
      (value) => {
        if (value !== undefined && value > 0) mirror.duration(value);
      },
    );
    watch(() => engine.currentIndex, (value) => mirror.trackIndex(value));
    watch(() => engine.isLoading || engine.isBuffering, (value) => mirror.buffering(value));
    watch(() => engine.isPlaying, (value) => mirror.playing(value));
    watch(() => engine.isCompleted, (value) => mirror.completed(value));
    void engine.setLoopMode(mirror.loopMode());
    void engine.setShuffleEnabled(mirror.shuffle());
    const player = engine.player;
    if (player !== undefined) player.setVolume(mirror.volume()).catch((error: unknown) => Log.logger.warning('audio command failed: ', error));
  }
}
