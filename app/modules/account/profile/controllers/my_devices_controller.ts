// The sessions signed in to the account, one per device, and ending them: one at a time or every
// one but this device's. Without network the list fails with an error rather than showing stale
// sessions (sign-in answers are never cached).
import { makeControllerObservable } from '../../../../../platform/state';
import type { UserSessionModel } from '../../../../../vesto_libs/data/models/sohrel/auth_models';
import { NadrimSessionsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/sessions_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { NadrimLoadedController } from '../../../../core/loading/loaded_controller';

const LOAD_FAILED = 'nd_error_generic';

export type SessionsApi = Pick<NadrimSessionsRepository, 'sessions' | 'revoke' | 'revokeOthers'>;

export class MyDevicesController extends NadrimLoadedController<readonly UserSessionModel[]> {
  busy = false;
  /** The translation key of the last sign-out's failure; the list's own failure comes from the read. */
  private actionError: string | undefined = undefined;

  readonly #repository: SessionsApi;

  constructor(repository: SessionsApi = new NadrimSessionsRepository()) {
    // The page shows the key, translated, as its error.
    super({ logAs: 'sessions load', describeError: () => LOAD_FAILED });
    this.#repository = repository;
    makeControllerObservable(this);
  }

  get sessions(): readonly UserSessionModel[] {
    return this.loaded ?? [];
  }

  get loading(): boolean {
    return this.state === 'loading';
  }

  /** The translation key of the last failure. */
  get error(): string | undefined {
    if (this.actionError !== undefined) return this.actionError;
    return this.state === 'error' ? this.errorMessage : undefined;
  }

  get otherDevices(): readonly UserSessionModel[] {
    return this.sessions.filter((s) => !s.current);
  }

  override async load(): Promise<void> {
    this.actionError = undefined;
    await super.load();
  }

  protected read(): Promise<readonly UserSessionModel[]> {
    return this.#repository.sessions();
  }

  async revoke(session: UserSessionModel): Promise<boolean> {
    return this.signOut(
      () => this.#repository.revoke(session.id),
      (s) => s.id !== session.id,
    );
  }

  async revokeOthers(): Promise<boolean> {
    return this.signOut(
      () => this.#repository.revokeOthers(),
      (s) => s.current,
    );
  }

  private async signOut(send: () => Promise<unknown>, keep: (s: UserSessionModel) => boolean): Promise<boolean> {
    if (this.busy) return false;
    this.update({ busy: true, actionError: undefined });
    // A new attempt clears the last failure, the list's included: what is listed shows again.
    this.loaded = this.sessions;
    try {
      await send();
      this.loaded = this.sessions.filter(keep);
      return true;
    } catch (error) {
      Log.logger.warning('session sign-out failed: ', error);
      this.update({ actionError: 'nd_devices_revoke_failed' });
      return false;
    } finally {
      this.update({ busy: false });
    }
  }

  /** Applies state changed after an await, as one action. */
  private update(patch: { busy?: boolean; actionError?: string | undefined }): void {
    Object.assign(this, patch);
  }
}
