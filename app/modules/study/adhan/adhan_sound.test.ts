/*
 * Runs the automatic adhan from a stored record to sound, with an in-memory audio engine and a
 * clock moved by hand. The setup starts the sound follower, arms reminders through the real keeper
 * and scheduler, and hands back a step that moves time to the first reminder. The tests then look
 * at the engine, the paused players and the play prompts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAudioEngine } from '../../../../platform/audio';
import { ManualClock } from '../../../../platform/clock';
import { createMemoryKvStore, type KvStore } from '../../../../platform/kv_store';
import { MemoryLocalNotifications, type NotificationRequest } from '../../../../platform/local_notifications';
import { Container, ManualFrameScheduler, setContainer } from '../../../../platform/state';
import { CityModel, MuezzinModel } from '../../../../vesto_libs/data/models/sohrel/prayer_models';
import { AdhanScheduler } from '../../../../vesto_libs/services/adhan_scheduler/adhan_scheduler';
import { captureLog } from '../../../../vesto_libs/testing/capture_log';
import { MediaFocus, MediaFocusKind } from '../../../core/nadrim/media_focus';
import { StudyAudioService } from '../hub';
import { AdhanKeepArmed } from './adhan_keep_armed';
import { ADHAN_PREFS_KEY } from './adhan_prefs';
import { AdhanSound } from './adhan_sound';

const tehran = CityModel.fromJson({ id: 1, name: 'تهران', lat: 35.6892, lng: 51.389, timezone: 'Asia/Tehran' });
const voices = [MuezzinModel.fromJson({ id: 4, name: 'الف', audioUrl: 'https://m.test/4.mp3' }), MuezzinModel.fromJson({ id: 5, name: 'ب', audioUrl: 'https://m.test/5.mp3' })];

let kv: KvStore;
let clock: ManualClock;
let plugin: MemoryLocalNotifications;

beforeEach(() => {
  setContainer(new Container({ frames: new ManualFrameScheduler(), onError: () => undefined }));
  kv = createMemoryKvStore().store;
  // 09:30 in Tehran: dhuhr is still ahead today.
  clock = new ManualClock(Date.UTC(2026, 11, 16, 6, 0));
  plugin = new MemoryLocalNotifications(clock);
  plugin.current = 'granted';
});

/**
 * The sound follower starts before anything is armed, so its first look finds no reminders. Its
 * timers come from the notice the re-arm queue sends after the keeper's re-arm, and that link is
 * tested along the way.
 */
async function armed(autoPlay: boolean, options: { requireGesture?: boolean } = {}) {
  // Muezzin 5 is second in the list, so a wrong fall back to the first voice would play 4.mp3 and
  // fail the test.
  await (await kv.defaultContainer()).write(ADHAN_PREFS_KEY, { cityId: 1, muezzinId: 5, autoPlay, minutesBefore: 0, reminders: { dhuhr: true } });
  const engine = new MemoryAudioEngine({ clock, defaultDurationMs: 180_000, requireGesture: options.requireGesture ?? false });
  const audio = new StudyAudioService(engine);
  audio.onInit();
  const focus = new MediaFocus();
  const paused: string[] = [];
  // A second audio player joins the focus, and its pause callback records that the adhan's claim
  // reached it.
  focus.register(MediaFocusKind.audio, () => paused.push('noha player'), 'noha');
  const prompts: Array<{ request: NotificationRequest; play: () => void }> = [];
  const sound = new AdhanSound({ kv, notifications: plugin, clock, audio: () => audio, muezzins: async () => voices, focus: () => focus, prompt: (request, play) => prompts.push({ request, play }) });
  const stop = sound.start();
  await new AdhanKeepArmed({ kv, notifications: plugin, scheduler: new AdhanScheduler(plugin, clock), cities: async () => [tehran] }).rearm();
  // Moving by zero lets the refresh finish its awaits and set its timers before time really moves.
  await clock.advanceAsync(0);
  const first = Math.min(...[...plugin.requests.values()].map((r) => r.at));
  // The extra millisecond carries the clock just past the earliest reminder.
  return { engine, audio, paused, prompts, stop, toReminder: () => clock.advanceAsync(first - clock.now() + 1) };
}

describe('the automatic adhan', () => {
  it("plays the chosen muezzin's adhan at the reminder and pauses the other players", async () => {
    const { engine, audio, paused, toReminder, stop } = await armed(true);
    expect(audio.playing).toBe(false);
    await toReminder();
    expect([audio.current?.url, engine.playing, paused]).toEqual(['https://m.test/5.mp3', true, ['noha player']]);
    const at = engine.positionMs;
    await clock.advanceAsync(2_000);
    // A growing position shows that the track runs and is not merely marked as playing.
    expect(engine.positionMs).toBeGreaterThan(at);
    stop();
  });

  it('stays silent with the automatic adhan off', async () => {
    const { audio, toReminder, stop } = await armed(false);
    await toReminder();
    // The timer still fires here; the stored autoPlay is read at that moment and ends the ring
    // before a track is chosen.
    expect(audio.current).toBeUndefined();
    stop();
  });

  it('a browser that refuses sound without a gesture gets the reminder with a play action that plays it', async () => {
    const log = captureLog();
    const { engine, audio, prompts, toReminder, stop } = await armed(true, { requireGesture: true });
    await toReminder();
    expect([engine.playing, prompts.length, prompts[0]?.request.payload]).toEqual([false, 1, 'adhan:dhuhr']);
    engine.grantGesture();
    prompts[0]!.play();
    // The play action returns no promise, so a zero step lets the playback it began settle.
    await clock.advanceAsync(0);
    expect([engine.playing, audio.current?.url]).toEqual([true, 'https://m.test/5.mp3']);
    stop();
    log.restore();
  });
});
