// Program reminders of the mosques a user marked: one local notification at each announced
// program's start, for its next few weekly occurrences, through the same local-notifications layer
// as the adhan reminders (so they show while a tab of the app lives, as those do). A program
// without a weekday or a readable time cannot be reminded of. The mark itself stays in the user
// preferences; this only arms and clears what the mark promises. Arming again replaces a mosque's
// pending reminders, so a program the mosque changed is not reminded at its old time.
import { getClock, type Clock } from '../../../../../platform/clock';
import { getLocalNotifications, type LocalNotifications } from '../../../../../platform/local_notifications';
import type { MosqueModel, MosqueProgramModel } from '../../../../../vesto_libs/data/models/sohrel/community_models';
import { Log } from '../../../../../vesto_libs/logger/log';

export const MOSQUE_REMINDER_CHANNEL = 'nadrim_mosque';
export const MOSQUE_REMINDER_PAYLOAD_PREFIX = 'mosque:';
/** Weekly occurrences armed ahead per program; each showing of the mosque arms them again. */
export const MOSQUE_REMINDER_WEEKS = 4;
/** Above the adhan reminders' ids (at most eight digits). */
const ID_BASE = 1_000_000_000;

export type MosqueArming = 'armed' | 'noTimes' | 'denied' | 'unavailable';

/** Hours and minutes (seconds optional) of a program's "HH:mm[:ss]" time; none when it does not read. */
export function programClock(time: string | null | undefined): { hour: number; minute: number } | undefined {
  const match = /^\s*(\d{1,2}):(\d{2})(?::\d{2})?\s*$/.exec(time ?? '');
  if (match === null) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

/** The next `count` starts of a weekly program after `now`, in device-local time; weekday 0 is Saturday. */
export function nextProgramStarts(program: Pick<MosqueProgramModel, 'weekday' | 'time'>, now: Date, count: number): Date[] {
  const clock = programClock(program.time);
  if (clock === undefined || program.weekday === null || program.weekday === undefined) return [];
  const weekday = ((program.weekday % 7) + 7) % 7;
  // Date.getDay counts from Sunday; the program's week starts on Saturday.
  const ahead = (weekday - ((now.getDay() + 1) % 7) + 7) % 7;
  const starts: Date[] = [];
  for (let week = 0; starts.length < count; week++) {
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead + week * 7, clock.hour, clock.minute);
    if (start.getTime() > now.getTime()) starts.push(start);
  }
  return starts;
}

export function hasProgramTimes(mosque: Pick<MosqueModel, 'programs'>): boolean {
  return mosque.programs.some((program) => program.weekday !== null && program.weekday !== undefined && programClock(program.time) !== undefined);
}

/** What the user is told when a mark could not arm a reminder; none when it did. */
export function armingNoticeKey(arming: MosqueArming): string | undefined {
  if (arming === 'noTimes') return 'nd_mosque_reminder_no_times';
  if (arming === 'denied') return 'nd_mosque_reminder_permission';
  if (arming === 'unavailable') return 'nd_adhan_unsupported';
  return undefined;
}

function reminderId(mosqueId: number, program: number, week: number): number {
  return ID_BASE + (Math.abs(mosqueId) % 100_000) * 1000 + (program % 100) * 10 + week;
}

export class MosqueProgramReminders {
  /** The layer's start, asked for once: it re-reads and re-times every stored request. */
  #ready: Promise<boolean> | undefined;

  constructor(
    private readonly plugin: LocalNotifications = getLocalNotifications(),
    private readonly clock: Clock = getClock(),
  ) {}

  /** Starts the layer once per instance; a start that failed is tried again next time. */
  private initialised(): Promise<boolean> {
    this.#ready ??= this.plugin.initialise(() => undefined).then(
      (ok) => {
        if (!ok) this.#ready = undefined;
        return ok;
      },
      (error: unknown) => {
        this.#ready = undefined;
        throw error;
      },
    );
    return this.#ready;
  }

  /** Whether a marked mosque's reminders can be armed now (times announced, permission given). */
  canRemind(mosque: Pick<MosqueModel, 'programs'>): boolean {
    return this.plugin.permission() === 'granted' && hasProgramTimes(mosque);
  }

  /** Replaces the mosque's pending reminders by its programs' next starts; asks for permission when `ask`. */
  async arm(mosque: MosqueModel, options: { ask: boolean }): Promise<MosqueArming> {
    try {
      if (!hasProgramTimes(mosque)) {
        await this.disarm(mosque.id);
        return 'noTimes';
      }
      if (!(await this.initialised())) return 'unavailable';
      const permission = options.ask ? await this.plugin.requestPermission() : this.plugin.permission();
      if (permission !== 'granted') return 'denied';
      await this.disarm(mosque.id);
      const now = new Date(this.clock.now());
      for (const [index, program] of mosque.programs.entries()) {
        for (const [week, start] of nextProgramStarts(program, now, MOSQUE_REMINDER_WEEKS).entries()) {
          await this.plugin.schedule({
            id: reminderId(mosque.id, index, week),
            title: program.title === '' ? mosque.name : program.title,
            body: mosque.name,
            at: start.getTime(),
            channel: MOSQUE_REMINDER_CHANNEL,
            payload: `${MOSQUE_REMINDER_PAYLOAD_PREFIX}${mosque.id}:${mosque.slug}`,
            exact: true,
          });
        }
      }
      return 'armed';
    } catch (error) {
      Log.logger.warning(`mosque reminders not armed: ${String(error)}`);
      return 'unavailable';
    }
  }

  /** Clears the mosque's pending reminders; other features' stay. */
  async disarm(mosqueId: number): Promise<void> {
    const prefix = `${MOSQUE_REMINDER_PAYLOAD_PREFIX}${mosqueId}:`;
    try {
      for (const request of await this.plugin.pending()) {
        if (request.payload?.startsWith(prefix) === true) await this.plugin.cancel(request.id);
      }
    } catch (error) {
      Log.logger.warning(`mosque reminders not cleared: ${String(error)}`);
    }
  }
}

/**
 * At start: reminders armed in an earlier visit are kept by the layer but get their timers only
 * once it is initialised; this does so when any are pending and notifications are allowed.
 */
export async function resumeMosqueReminders(plugin: LocalNotifications = getLocalNotifications()): Promise<boolean> {
  try {
    if (plugin.permission() !== 'granted') return false;
    const pending = await plugin.pending();
    if (!pending.some((request) => request.payload?.startsWith(MOSQUE_REMINDER_PAYLOAD_PREFIX) === true)) return false;
    return await plugin.initialise(() => undefined);
  } catch (error) {
    Log.logger.warning(`mosque reminders not resumed: ${String(error)}`);
    return false;
  }
}
