// The sessions signed in to the account, one per device, and ending them: one at a time or every
// one but this device's. Without network the list fails with an error rather than showing stale
// sessions (sign-in answers are never cached).
import { observableRef } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import type { UserSessionModel } from '../../../../../vesto_libs/data/models/sohrel/auth_models';
import { NadrimSessionsRepository } from '../../../../../vesto_libs/data/repositories/sohrel/sessions_repository';
import { Log } from '../../../../../vesto_libs/logger/log';

export type SessionsApi = Pick<NadrimSessionsRepository, 'sessions' | 'revoke' | 'revokeOthers'>;

export class MyDevicesController extends Controller {
  sessions: readonly UserSessionModel[] = [];
  loading = false;
  busy = false;
  /** The translation key of the last failure. */
  error: string | undefined = undefined;

  readonly #repository: SessionsApi;
  #generation = 0;

  constructor(repository: SessionsApi = new NadrimSessionsRepository()) {
    super();
    this.#repository = repository;
    makeControllerObservable(this, { sessions: observableRef });
  }

  override onInit(): void {
    void this.load();
  }

  get otherDevices(): readonly UserSessionModel[] {
    return this.sessions.filter((s) => !s.current);
  }

  async load(): Promise<void> {
    const generation = ++this.#generation;
    this.update({ loading: true });
    this.update({ error: undefined });
    try {
      const sessions = await this.#repository.sessions();
      if (generation === this.#generation) this.update({ sessions });
    } catch (error) {
      Log.logger.warning('sessions load failed: ', error);
      if (generation === this.#generation) this.update({ error: 'nd_error_generic' });
    } finally {
      if (generation === this.#generation) this.update({ loading: false });
    }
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
    this.update({ busy: true });
    this.update({ error: undefined });
    try {
      await send();
      this.update({ sessions: this.sessions.filter(keep) });
      return true;
    } catch (error) {
      Log.logger.warning('session sign-out failed: ', error);
      this.update({ error: 'nd_devices_revoke_failed' });
      return false;
    } finally {
      this.update({ busy: false });
    }
  }

  /** Applies state changed after an await, as one action. */
  private update(patch: Partial<Pick<MyDevicesController, 'busy' | 'error' | 'loading' | 'sessions'>>): void {
    Object.assign(this, patch);
  }
}
