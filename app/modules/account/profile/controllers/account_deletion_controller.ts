// The deletion of the account: pending or not follows the hub's account record and every answer
// about the deletion. A successful answer without a usable date reloads the profile, so the page
// follows the server rather than guessing.
import { reaction } from 'mobx';
import { Controller, getContainer, makeControllerObservable } from '../../../../../platform/state';
import type { AccountDeletionModel } from '../../../../../vesto_libs/data/models/sohrel/user_me_models';
import { Client } from '../../../../../vesto_libs/data/remote/client';
import { Log } from '../../../../../vesto_libs/logger/log';
import { NadrimProfileController } from './profile_controller';

/**
 * Keeps the state of the account's scheduled deletion and sends the request or the cancellation.
 * Records arrive two ways, from the profile controller's account record through a reaction and
 * from the server's answers through send, and both end in apply, which sets the date and the days
 * left. Both commands share send, so one busy flag keeps them from overlapping. The API and the
 * profile lookup are constructor parameters with platform defaults, so either can be replaced.
 */
export interface DeletionApi {
  request(): Promise<AccountDeletionModel | undefined>;
  cancel(): Promise<AccountDeletionModel | undefined>;
}

export const platformDeletionApi: DeletionApi = {
  request: async () => (await Client.client.requestAccountDeletion()).data,
  cancel: async () => (await Client.client.cancelAccountDeletion()).data,
};

export class AccountDeletionController extends Controller {
  /**
   * The date alone decides whether a deletion is pending; undefined means none is.
   */
  scheduledAt: Date | undefined = undefined;
  daysRemaining = 0;
  busy = false;
  error: string | undefined = undefined;
  /** The translation key of the last success. */
  message: string | undefined = undefined;

  readonly #api: DeletionApi;
  /**
   * A function rather than an instance: the lookup happens at each use and may find nothing.
   */
  readonly #profile: () => NadrimProfileController | undefined;

  constructor(api: DeletionApi = platformDeletionApi, profile: () => NadrimProfileController | undefined = () => getContainer().maybeFind(NadrimProfileController)) {
    super();
    this.#api = api;
    this.#profile = profile;
    makeControllerObservable(this);
  }

  override onInit(): void {
    const profile = this.#profile();
    if (!profile) return;
    // A reaction does not fire for the value present when it is created, so the current record is
    // applied by hand first.
    this.apply(profile.me?.deletion ?? undefined);
    this.disposables.add(reaction(() => profile.me, (me) => this.apply(me?.deletion ?? undefined)));
  }

  get hasPendingDeletion(): boolean {
    return this.scheduledAt !== undefined;
  }

  /**
   * No record means no news and leaves the state as it is, while a record without a date clears
   * the pending state. With a date set, apply(undefined) keeps hasPendingDeletion true; a record
   * whose scheduledDate is undefined turns it false.
   */
  apply(record: AccountDeletionModel | undefined): void {
    if (!record) return;
    this.scheduledAt = record.scheduledDate;
    this.daysRemaining = record.daysRemaining;
  }

  requestDeletion(): Promise<boolean> {
    return this.send(() => this.#api.request(), 'nd_delete_account_requested', 'account deletion request failed: ', 'nd_delete_account_failed');
  }

  cancelDeletion(): Promise<boolean> {
    return this.send(() => this.#api.cancel(), 'nd_delete_account_cancelled', 'account deletion cancel failed: ', 'nd_delete_account_cancel_failed');
  }

  /**
   * Resolves to true on success and false on failure or when another call is running; a failed
   * call is logged and shown through its error key instead of being thrown.
   */
  private async send(call: () => Promise<AccountDeletionModel | undefined>, messageKey: string, logLine: string, errorKey: string): Promise<boolean> {
    if (this.busy) return false;
    // Busy is set before the first await, so a second tap is turned away, and the last outcome's
    // text is cleared before the new one is known.
    this.update({ busy: true, error: undefined, message: undefined });
    try {
      const record = await call();
      this.apply(record);
      this.update({ message: messageKey });
      // Without a usable date the answer says too little: the profile is read again and followed.
      if (record?.scheduledDate === undefined) await this.#profile()?.load();
      return true;
    } catch (error) {
      Log.logger.warning(logLine, error);
      this.update({ error: errorKey });
      return false;
    } finally {
      this.update({ busy: false });
    }
  }

  private update(patch: Partial<Pick<AccountDeletionController, 'busy' | 'error' | 'message'>>): void {
    Object.assign(this, patch);
  }
}
