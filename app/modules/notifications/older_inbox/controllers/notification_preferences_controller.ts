// The user's notification switches as the server keeps them. Every change is a partial update that
// holds only the changed key, and the server's answer replaces what is shown. Changes run one after
// another: a change is built when its turn comes, over the answer of the change before it, so two
// quick prayer toggles both stick instead of the second sending a map without the first. The
// switches are read through the read piece: an answer after the page closed writes nothing.
import { runInAction } from 'mobx';
import { NadrimLoad } from '../../../../core/loading/load';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import { notificationSwitchKeys, type NotificationPreferencesModel } from '../../../../../vesto_libs/data/models/sohrel/notification_settings_models';
import type { NadrimNotificationsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/notifications_repository';

export type NotificationSwitchKey = (typeof notificationSwitchKeys)[number];

export interface NotificationToggle {
  readonly key: NotificationSwitchKey;
  readonly label: string;
}

export const notificationToggles: readonly NotificationToggle[] = notificationSwitchKeys.map((key) => ({
  key,
  label: `nd_notif_${key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)}`,
}));

export const reminderPrayers = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
export const minutesBeforeChoices = [0, 5, 10, 15, 30] as const;

type Change = Readonly<Record<string, unknown>>;

/** What a failed read or change says, in the page's language. */
const FAILED = 'nd_error_generic';

export class NotificationPreferencesController extends Controller {
  saving = false;
  /** The translation key of the last change that failed, until the next change or read. */
  saveError: string | undefined = undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private inFlight = 0;
  // An answer without switches is no answer: the error view with its retry.
  readonly #read = new NadrimLoad<NotificationPreferencesModel | undefined>({
    read: () => this.repository.preferences(),
    isEmpty: (prefs) => prefs === undefined,
    describeError: () => FAILED,
  });

  constructor(private readonly repository: Pick<NadrimNotificationsRepository, 'preferences' | 'setPreferences'>) {
    super();
    makeControllerObservable(this);
  }

  override async onInit(): Promise<void> {
    await this.load();
  }

  override onClose(): void {
    this.#read.close();
  }

  get prefs(): NotificationPreferencesModel | undefined {
    return this.#read.value;
  }

  get loading(): boolean {
    return this.#read.loading;
  }

  /** The translation key of the failure to show: the last change's, else the read's. */
  get error(): string | undefined {
    return this.saveError ?? this.#read.error ?? undefined;
  }

  get prayerReminders(): Readonly<Record<string, boolean>> {
    return this.prefs?.prayerReminders ?? {};
  }

  async load(): Promise<void> {
    runInAction(() => (this.saveError = undefined));
    await this.#read.load();
  }

  setToggle(key: NotificationSwitchKey, value: boolean): Promise<boolean> {
    return this.enqueue(() => ({ [key]: value }));
  }

  /** The map is copied when the change's turn comes, so it holds every prayer change answered before. */
  setPrayerReminder(prayer: string, value: boolean): Promise<boolean> {
    return this.enqueue(() => ({ prayerReminders: { ...this.prayerReminders, [prayer]: value } }));
  }

  setMinutesBefore(minutes: number): Promise<boolean> {
    return this.enqueue(() => ({ minutesBefore: minutes }));
  }

  patch(changes: Change): Promise<boolean> {
    return this.enqueue(() => changes);
  }

  private enqueue(build: () => Change): Promise<boolean> {
    this.inFlight += 1;
    runInAction(() => (this.saving = true));
    const run = this.queue.then(() => this.send(build()));
    this.queue = run;
    return run.finally(() => {
      this.inFlight -= 1;
      if (this.inFlight === 0) runInAction(() => (this.saving = false));
    });
  }

  private async send(changes: Change): Promise<boolean> {
    runInAction(() => (this.saveError = undefined));
    try {
      const answer = await this.repository.setPreferences(changes);
      if (answer === undefined) return false;
      this.#read.replace(answer);
      return true;
    } catch {
      runInAction(() => (this.saveError = FAILED));
      return false;
    }
  }
}
