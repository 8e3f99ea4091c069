// The automatic adhan: while a tab of the application is open, the chosen muezzin's adhan plays at
// each armed reminder when "play the adhan automatically" is on. It plays through the study audio
// service after claiming the media focus, so the application's other players pause. A browser that
// refuses to start sound without a gesture gets the reminder on screen with a play action instead.
import { isNotAllowed } from '../../../../platform/audio';
import { getClock, type Clock, type TimerHandle } from '../../../../platform/clock';
import { tr } from '../../../../platform/i18n';
import { getKvStore, type KvStore } from '../../../../platform/kv_store';
import { getLocalNotifications, type LocalNotifications, type NotificationRequest } from '../../../../platform/local_notifications';
import { closeAllSnackbars, showSnackbar } from '../../../../platform/ui';
import type { MuezzinModel } from '../../../../vesto_libs/data/models/sohrel/prayer_models';
import { PrayerRepository } from '../../../../vesto_libs/data/repositories/sohrel/prayer_repository';
import { Log } from '../../../../vesto_libs/logger/log';
import { ADHAN_PAYLOAD_PREFIX } from '../../../../vesto_libs/services/adhan_scheduler/adhan_scheduler';
import { MediaUrlUtils } from '../../../../vesto_libs/utils/media/media_url_utils';
import { MediaFocus, MediaFocusKind, type MediaFocusHandle } from '../../../core/nadrim/media_focus';
import { StudyAudioService } from '../hub';
import { ADHAN_PREFS_KEY, readAdhanPrefs } from './adhan_prefs';
import { onRearmed } from './adhan_rearm_queue';

/** How long the reminder with its play action stays when the browser refused the sound. */
const PROMPT_MS = 60_000;

export interface AdhanSoundOptions {
  kv?: KvStore;
  notifications?: LocalNotifications;
  clock?: Clock;
  audio?: () => StudyAudioService;
  muezzins?: () => Promise<readonly MuezzinModel[]>;
  focus?: () => MediaFocus;
  /** Shows the reminder with a play action; a snackbar when absent. */
  prompt?: (request: NotificationRequest, play: () => void) => void;
}

function snackbarPrompt(request: NotificationRequest, play: () => void): void {
  closeAllSnackbars();
  void showSnackbar(request.body, { title: request.title, durationMs: PROMPT_MS, action: { label: tr('nd_adhan_play'), onPress: play } });
}

export class AdhanSound {
  readonly #kv: KvStore;
  readonly #notifications: LocalNotifications;
  readonly #clock: Clock;
  readonly #audio: () => StudyAudioService;
  readonly #muezzins: () => Promise<readonly MuezzinModel[]>;
  readonly #focus: () => MediaFocus;
  readonly #prompt: (request: NotificationRequest, play: () => void) => void;
  readonly #timers = new Map<number, TimerHandle>();
  #focusHandle: MediaFocusHandle | undefined;
  /** Counts refreshes: an older one's reading of the pending reminders sets no timers. */
  #generation = 0;

  constructor(options: AdhanSoundOptions = {}) {
    this.#kv = options.kv ?? getKvStore();
    this.#notifications = options.notifications ?? getLocalNotifications();
    this.#clock = options.clock ?? getClock();
    this.#audio = options.audio ?? (() => StudyAudioService.instance);
    this.#muezzins = options.muezzins ?? (async () => (await new PrayerRepository().muezzins()).items);
    this.#focus = options.focus ?? (() => MediaFocus.instance());
    this.#prompt = options.prompt ?? snackbarPrompt;
  }

  /** Follows the armed reminders from now on (each re-arm renews the timers); answers the stop. */
  start(): () => void {
    void this.refresh();
    const stop = onRearmed(() => void this.refresh());
    return () => {
      stop();
      this.#generation += 1;
      this.#clearTimers();
      this.#focus().unregister(this.#focusHandle);
      this.#focusHandle = undefined;
    };
  }

  /** One timer per pending adhan reminder still ahead. */
  async refresh(): Promise<void> {
    const generation = ++this.#generation;
    let pending: readonly NotificationRequest[];
    try {
      pending = await this.#notifications.pending();
    } catch (error) {
      Log.logger.warning(`adhan sound: pending reminders unreadable: ${String(error)}`);
      return;
    }
    if (generation !== this.#generation) return;
    this.#clearTimers();
    const now = this.#clock.now();
    for (const request of pending) {
      if (request.payload?.startsWith(ADHAN_PAYLOAD_PREFIX) !== true || request.at <= now) continue;
      this.#timers.set(
        request.id,
        this.#clock.setTimeout(() => {
          this.#timers.delete(request.id);
          void this.ring(request);
        }, request.at - now),
      );
    }
  }

  /** The reminder's moment: the chosen muezzin's adhan when the automatic adhan is on. */
  async ring(request: NotificationRequest): Promise<void> {
    try {
      const prefs = readAdhanPrefs((await this.#kv.defaultContainer()).read(ADHAN_PREFS_KEY));
      if (prefs?.autoPlay !== true) return;
      const muezzins = await this.#muezzins();
      const muezzin = muezzins.find((m) => m.id === prefs.muezzinId) ?? muezzins[0];
      const url = MediaUrlUtils.resolve(muezzin === undefined ? '' : muezzin.audioUrl !== '' ? muezzin.audioUrl : muezzin.sampleUrl);
      if (muezzin === undefined || url === '') {
        Log.logger.warning('adhan sound: no muezzin audio to play');
        return;
      }
      await this.#play(request, { id: `adhan:${muezzin.id}`, url });
    } catch (error) {
      Log.logger.warning(`adhan sound failed: ${String(error)}`);
    }
  }

  async #play(request: NotificationRequest, track: { id: string; url: string }): Promise<void> {
    const audio = this.#audio();
    const focus = this.#focus();
    const handle = (this.#focusHandle ??= focus.register(MediaFocusKind.audio, () => (audio.isCurrent(track.id) ? audio.pause() : undefined), 'adhan'));
    focus.claim(handle);
    try {
      await audio.play(track);
    } catch (error) {
      if (!isNotAllowed(error)) throw error;
      Log.logger.info('adhan sound: the browser wants a gesture; the reminder offers to play');
      this.#prompt(request, () => {
        focus.claim(handle);
        audio.play(track).catch((again: unknown) => Log.logger.warning(`adhan sound from the reminder failed: ${String(again)}`));
      });
    }
  }

  #clearTimers(): void {
    for (const handle of this.#timers.values()) this.#clock.clearTimeout(handle);
    this.#timers.clear();
  }
}
