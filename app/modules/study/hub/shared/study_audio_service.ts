// The one player of short study audio: an ayah or a recited run of ayahs, a muezzin's sample, a
// supplication. It has an engine instance of its own, keeps no queue, takes no part in media focus
// and shows nothing in the system's media session, so it neither pauses nor is paused by the
// application's player.
import { observableRef, runInAction } from 'mobx';
import { Controller, getContainer, makeControllerObservable } from '../../../../../platform/state';
import { Log } from '../../../../../vesto_libs/logger/log';
import { AudioInterruptedError, createAudioEngine, type AudioEngine, type PlayerState } from '../../../../../platform/audio';
import { ReadGenerations } from '../../../../core/loading/generation';

/** What is asked to play; two tracks are the same content when their ids are equal. */
export interface StudyTrack {
  readonly id: string;
  readonly url: string;
}

/** A load overtaken by a newer one, or a browser's play() interrupted by a pause or a new load. */
function isInterrupted(error: unknown): boolean {
  return error instanceof AudioInterruptedError || (error instanceof Error && error.name === 'AbortError');
}

export class StudyAudioService extends Controller {
  current: StudyTrack | undefined = undefined;
  playing = false;
  buffering = false;
  /** Milliseconds. */
  position = 0;
  /** Milliseconds; zero while unknown. */
  duration = 0;

  readonly #engine: AudioEngine;
  /** Each play is a read of its own; a newer play, a stop or the close leaves an overtaken play nothing to write. */
  readonly #plays = new ReadGenerations();
  readonly #positionListeners = new Set<(ms: number) => void>();

  constructor(engine: AudioEngine = createAudioEngine({ label: 'study' })) {
    super();
    this.#engine = engine;
    makeControllerObservable(this, { current: observableRef });
  }

  /** The registered service, made and registered permanently on first use. */
  static get instance(): StudyAudioService {
    const container = getContainer();
    return container.maybeFind(StudyAudioService) ?? container.put(StudyAudioService, new StudyAudioService(), { permanent: true });
  }

  override onInit(): void {
    this.disposables.add(this.#engine.playerStateStream.listen((state) => this.#onState(state)));
    this.disposables.add(
      this.#engine.positionStream.listen((ms) => {
        runInAction(() => (this.position = ms));
        for (const listener of this.#positionListeners) listener(ms);
      }),
    );
    this.disposables.add(
      this.#engine.durationStream.listen((ms) => {
        const next = ms ?? 0;
        if (next !== this.duration) runInAction(() => (this.duration = next));
      }),
    );
  }

  override onClose(): void {
    this.#plays.close();
    void this.#engine.release().catch(() => undefined);
  }

  /** Starts the track from its beginning; a blank address changes nothing. */
  async play(track: StudyTrack): Promise<void> {
    if (track.url.trim() === '' || this.#plays.closed) return;
    const current = this.#plays.begin();
    const overtaken = () => !current();
    runInAction(() => {
      this.buffering = true;
      this.current = track;
    });
    try {
      await this.#engine.stop();
      if (overtaken()) return;
      await this.#engine.load({ url: track.url });
      if (overtaken()) return;
      await this.#engine.play();
    } catch (error) {
      // An interrupted or overtaken play is not a failure: the newer request owns the state.
      if (overtaken() || isInterrupted(error)) return;
      Log.logger.warning(`study audio failed for ${track.id}: ${String(error)}`);
      runInAction(() => (this.current = undefined));
      throw error;
    } finally {
      if (!overtaken()) runInAction(() => (this.buffering = false));
    }
  }

  /** Pauses or resumes the track when it is the current one, else starts it. */
  async toggle(track: StudyTrack): Promise<void> {
    if (this.current?.id !== track.id) return this.play(track);
    if (this.#engine.playing && this.#engine.processingState !== 'completed') return this.pause();
    return this.#engine.play();
  }

  pause(): Promise<void> {
    return this.#engine.pause();
  }

  async stop(): Promise<void> {
    this.#plays.drop();
    await this.#engine.stop();
    runInAction(() => {
      this.current = undefined;
      this.position = 0;
    });
  }

  /** Milliseconds from the start. */
  seek(positionMs: number): Promise<void> {
    return this.#engine.seek(positionMs);
  }

  isCurrent(id: string): boolean {
    return this.current?.id === id;
  }

  isPlaying(id: string): boolean {
    return this.playing && this.current?.id === id;
  }

  /** Every position tick of the engine, for progress bars that need them all. */
  onPosition(listener: (ms: number) => void): () => void {
    this.#positionListeners.add(listener);
    return () => this.#positionListeners.delete(listener);
  }

  #onState(state: PlayerState): void {
    runInAction(() => {
      this.playing = state.playing && state.processingState !== 'completed';
      this.buffering = state.processingState === 'loading' || state.processingState === 'buffering';
      if (state.processingState === 'completed') {
        this.current = undefined;
        this.position = 0;
      }
    });
  }
}
