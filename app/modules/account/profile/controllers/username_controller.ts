// The handle field of "/me/username": checks as the user types, saves a valid text 500 ms after
// the typing stops. One save runs at a time; a text typed meanwhile waits, and only the newest
// waiting text is sent next, so the server ends on the last text typed and the account record
// comes from the newest answer. Clearing a saved handle asks first.
import { getClock, type Clock, type TimerHandle } from '../../../../../platform/clock';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import { HANDLE_RULE } from '../data/profile_stats';
import type { NadrimProfileController } from './profile_controller';

export type HandleStatus = 'idle' | 'checking' | 'available' | 'taken' | 'invalid' | 'error';
export const HANDLE_PAUSE_MS = 500;

export interface UsernameControllerDeps {
  clock?: Clock;
  /** Asks before a saved handle is removed; true to go on. */
  confirmClear?: () => Promise<boolean>;
}

export class UsernameController extends Controller {
  text: string;
  status: HandleStatus = 'idle';

  readonly #profile: NadrimProfileController;
  readonly #clock: Clock;
  readonly #confirmClear: () => Promise<boolean>;
  #timer: TimerHandle | undefined;
  #saving = false;
  #waiting: string | undefined;

  constructor(profile: NadrimProfileController, deps: UsernameControllerDeps = {}) {
    super();
    this.#profile = profile;
    this.#clock = deps.clock ?? getClock();
    this.#confirmClear = deps.confirmClear ?? (() => Promise.resolve(true));
    this.text = profile.me?.handle ?? '';
    makeControllerObservable(this);
  }

  private get saved(): string {
    return this.#profile.me?.handle ?? '';
  }

  onTextChanged(value: string): void {
    this.text = value;
    this.cancelTimer();
    const trimmed = value.trim();
    if (trimmed === this.saved) {
      this.status = 'idle';
      return;
    }
    if (trimmed !== '' && !HANDLE_RULE.test(trimmed)) {
      this.status = 'invalid';
      return;
    }
    this.status = 'checking';
    this.#timer = this.#clock.setTimeout(() => {
      this.#timer = undefined;
      void this.commit(trimmed);
    }, HANDLE_PAUSE_MS);
  }

  private async commit(handle: string): Promise<void> {
    if (handle === '' && this.saved !== '' && !(await this.#confirmClear())) {
      this.update({ text: this.saved, status: 'idle' });
      return;
    }
    if (this.#saving) {
      this.#waiting = handle;
      return;
    }
    this.#saving = true;
    let next: string | undefined = handle;
    while (next !== undefined) {
      const sending: string = next;
      this.#waiting = undefined;
      const ok = await this.#profile.updateHandle(sending);
      next = this.#waiting;
      if (next === undefined && !this.isClosed) {
        this.update({ status: ok ? 'available' : this.#profile.error === 'nd_profile_handle_taken' ? 'taken' : 'error' });
      }
    }
    this.#saving = false;
  }

  private cancelTimer(): void {
    if (this.#timer === undefined) return;
    this.#clock.clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  override onClose(): void {
    this.cancelTimer();
  }

  private update(patch: Partial<Pick<UsernameController, 'text' | 'status'>>): void {
    Object.assign(this, patch);
  }
}
