// The current sign-in flow, shared by the sign-in sheet and the "/nadrim/auth" page: a phone
// number and a one-time code (or the guest upgrade in place), a Google account or a guest
// session, the device-limit choice, and a display name for an account without one. A finished
// flow starts again at the intro the next time it is shown; an unfinished one continues where
// it was left.
import { getClock, type Clock, type TimerHandle } from '../../../../../platform/clock';
import { tr } from '../../../../../platform/i18n';
import { Controller, getContainer, makeControllerObservable } from '../../../../../platform/state';
import type { SessionLimitModel, AuthTokenModel } from '../../../../../vesto_libs/data/models/sohrel/auth_models';
import type { UserMeModel } from '../../../../../vesto_libs/data/models/sohrel/user_me_models';
import { NadrimAuthRepository, SessionLimitException } from '../../../../../vesto_libs/data/repositories/sohrel/auth_repository';
import { registeredStorage } from '../../../../../vesto_libs/data/repositories/sohrel/sessions_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { PushTokenRegistrar } from '../../../../core/controllers/older_session_controller';
import { loadPhoneNumbers, normalizePhone, phoneFieldText } from './phone_input';
import { isHttpError } from '../../../../../platform/http';

export enum NadrimAuthStep {
  intro = 'intro',
  phone = 'phone',
  otp = 'otp',
  name = 'name',
}

export const RESEND_SECONDS = 60;
const MIN_PHONE = 10;
const MIN_CODE = 4;

/** What the flow needs of the sign-in repository. */
export type NadrimAuthApi = Pick<
  NadrimAuthRepository,
  'requestOtp' | 'verifyOtp' | 'upgradeGuest' | 'googleSignIn' | 'selectSession' | 'ensureSession' | 'me' | 'updateMe'
>;

export interface NadrimAuthControllerDeps {
  repository?: NadrimAuthApi;
  /** The device-limit chooser: the id of the session to end, or none when the user cancels. */
  askSessionLimit?: (limit: SessionLimitModel) => Promise<number | undefined>;
  /** The Google ID token of the account the user picks; none when cancelled. */
  idTokenSource?: () => Promise<string | undefined>;
  clock?: Clock;
  /** Finds the push registration service (the registered one when absent). */
  pushRegistrar?: () => PushTokenRegistrar | undefined;
}

/** The stored access token, "" when there is none or no store. */
function storedToken(): string {
  try {
    return registeredStorage()?.token ?? '';
  } catch {
    return '';
  }
}

export class NadrimAuthController extends Controller {
  step: NadrimAuthStep = NadrimAuthStep.intro;
  phone = '';
  code = '';
  name = '';
  busy = false;
  /** The error under the step, already translated. */
  error: string | undefined = undefined;
  resendIn = 0;
  /** A sign-in succeeded in this flow (set before the name step). */
  signedIn = false;
  /** The flow ran to its end; the next showing starts it afresh. */
  finished = false;

  /** Run when the flow finishes; set and cleared by the host that shows the flow. */
  onDone: (() => void) | undefined = undefined;
  askSessionLimit: (limit: SessionLimitModel) => Promise<number | undefined>;
  idTokenSource: () => Promise<string | undefined>;

  readonly #repository: NadrimAuthApi;
  readonly #clock: Clock;
  readonly #pushRegistrar: () => PushTokenRegistrar | undefined;
  #resendTimer: TimerHandle | undefined;
  /** The token the flow signed in with; another stored token means a sign-out happened since. */
  #signedInToken = '';

  constructor(deps: NadrimAuthControllerDeps = {}) {
    super();
    this.#repository = deps.repository ?? new NadrimAuthRepository();
    this.askSessionLimit = deps.askSessionLimit ?? (() => Promise.resolve(undefined));
    this.idTokenSource = deps.idTokenSource ?? (() => Promise.resolve(undefined));
    this.#clock = deps.clock ?? getClock();
    this.#pushRegistrar = deps.pushRegistrar ?? (() => getContainer().maybeFind(PushTokenRegistrar));
    makeControllerObservable(this, { onDone: false, askSessionLimit: false, idTokenSource: false });
  }

  /**
   * Whether the number as typed is long enough to send: its digits and leading "+" number at least
   * ten. The number sent is brought to its national form first (`normalizePhone`, which waits for
   * the phone rules), and that form is checked again.
   */
  get canSendOtp(): boolean {
    return phoneFieldText(this.phone).length >= MIN_PHONE;
  }

  get canVerify(): boolean {
    return this.code.trim().length >= MIN_CODE;
  }

  /** A guest session with a token is stored; false when the store cannot be read. */
  get isGuestUpgrade(): boolean {
    try {
      const storage = registeredStorage();
      return storage !== undefined && storage.isGuestSession && storage.token !== '';
    } catch {
      return false;
    }
  }

  /** Persian and Arabic-Indic digits count as digits; a leading "+" stays for an international number. */
  setPhone(value: string): void {
    this.phone = phoneFieldText(value);
  }

  setCode(value: string): void {
    this.code = value.replace(/[^0-9]/g, '').slice(0, 6);
  }

  setName(value: string): void {
    this.name = value;
  }

  goTo(step: NadrimAuthStep): void {
    this.update({ error: undefined });
    this.step = step;
  }

  back(): void {
    this.update({ error: undefined });
    if (this.step === NadrimAuthStep.name) this.step = NadrimAuthStep.otp;
    else if (this.step === NadrimAuthStep.otp) this.step = NadrimAuthStep.phone;
    else this.step = NadrimAuthStep.intro;
  }

  /**
   * Called by a host before it shows the flow: a finished flow, or one whose sign-in was signed
   * out since, starts again at the intro with empty fields.
   */
  prepareToShow(): void {
    const signedOutSince = this.signedIn && storedToken() !== this.#signedInToken;
    if (this.finished || signedOutSince) this.reset();
  }

  /** Back to the intro with empty fields and no countdown. */
  reset(): void {
    this.cancelResendTimer();
    this.step = NadrimAuthStep.intro;
    this.phone = '';
    this.code = '';
    this.name = '';
    this.update({ error: undefined });
    this.update({ busy: false });
    this.resendIn = 0;
    this.update({ signedIn: false });
    this.finished = false;
    this.#signedInToken = '';
  }

  async sendOtp(): Promise<void> {
    if (!this.canSendOtp) {
      this.update({ error: tr('nd_auth_phone_invalid') });
      return;
    }
    this.update({ busy: true });
    this.update({ error: undefined });
    try {
      const phone = await normalizePhone(this.phone);
      if (phone.length < MIN_PHONE) {
        this.update({ error: tr('nd_auth_phone_invalid') });
        return;
      }
      await this.#repository.requestOtp(phone);
      this.goTo(NadrimAuthStep.otp);
      this.startResendCountdown();
    } catch (error) {
      Log.logger.warning('otp request failed: ', error);
      // The server refuses a number it cannot read with 400 or 422: say so rather than "failed".
      const refused = isHttpError(error) && (error.response?.status === 400 || error.response?.status === 422);
      this.update({ error: tr(refused ? 'nd_auth_phone_invalid' : 'nd_auth_failed') });
    } finally {
      this.update({ busy: false });
    }
  }

  startResendCountdown(): void {
    this.cancelResendTimer();
    this.resendIn = RESEND_SECONDS;
    this.#resendTimer = this.#clock.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.resendIn > 1) {
      this.resendIn -= 1;
      return;
    }
    this.resendIn = 0;
    this.cancelResendTimer();
  }

  private cancelResendTimer(): void {
    if (this.#resendTimer === undefined) return;
    this.#clock.clearInterval(this.#resendTimer);
    this.#resendTimer = undefined;
  }

  async verifyOtp(): Promise<void> {
    if (!this.canVerify) {
      this.update({ error: tr('nd_auth_otp_invalid') });
      return;
    }
    this.update({ busy: true });
    this.update({ error: undefined });
    const code = this.code.trim();
    let phone: string;
    try {
      phone = await normalizePhone(this.phone);
    } catch (error) {
      Log.logger.warning('phone rules load failed: ', error);
      this.update({ error: tr('nd_auth_failed'), busy: false });
      return;
    }
    try {
      const answer = this.isGuestUpgrade ? await this.#repository.upgradeGuest(phone, code) : await this.#repository.verifyOtp(phone, code);
      if (!hasBearer(answer)) {
        this.refuseCode();
      } else {
        await this.afterSignIn();
      }
    } catch (error) {
      if (error instanceof SessionLimitException) {
        await this.handleSessionLimit(error.limit);
      } else {
        Log.logger.warning('otp verify failed: ', error);
        this.refuseCode();
      }
    } finally {
      this.update({ busy: false });
    }
  }

  private refuseCode(): void {
    this.update({ error: tr('nd_auth_otp_invalid') });
    this.code = '';
  }

  /** The device-limit loop: true when a session was chosen and the sign-in completed. */
  async handleSessionLimit(limit: SessionLimitModel): Promise<boolean> {
    const chosen = await this.askSessionLimit(limit);
    if (chosen === undefined) {
      this.update({ error: tr('nd_session_limit_cancelled') });
      return false;
    }
    try {
      const answer = await this.#repository.selectSession(limit.pendingToken, chosen);
      if (!hasBearer(answer)) {
        this.update({ error: tr('nd_session_limit_failed') });
        return false;
      }
      await this.afterSignIn();
      return true;
    } catch (error) {
      if (error instanceof SessionLimitException) return this.handleSessionLimit(error.limit);
      Log.logger.warning('session select failed: ', error);
      this.update({ error: tr('nd_session_limit_failed') });
      return false;
    }
  }

  async googleSignIn(): Promise<void> {
    this.update({ busy: true });
    this.update({ error: undefined });
    try {
      const idToken = await this.idTokenSource();
      if (idToken === undefined) return;
      if (idToken === '') {
        this.update({ error: tr('nd_auth_failed') });
        return;
      }
      const answer = await this.#repository.googleSignIn(idToken);
      if (!hasBearer(answer)) {
        this.update({ error: tr('nd_auth_failed') });
        return;
      }
      await this.afterSignIn();
    } catch (error) {
      if (error instanceof SessionLimitException) {
        await this.handleSessionLimit(error.limit);
      } else {
        Log.logger.warning('google sign-in failed: ', error);
        this.update({ error: tr('nd_auth_failed') });
      }
    } finally {
      this.update({ busy: false });
    }
  }

  /** Opens (or keeps) a guest session and finishes; without a session the flow stays open. */
  async continueAsGuest(): Promise<void> {
    this.update({ busy: true });
    this.update({ error: undefined });
    try {
      const token = await this.#repository.ensureSession();
      if (token === undefined || token === '') {
        this.update({ error: tr('nd_auth_failed') });
        return;
      }
      this.finish();
    } catch (error) {
      Log.logger.warning('guest session failed: ', error);
      this.update({ error: tr('nd_auth_failed') });
    } finally {
      this.update({ busy: false });
    }
  }

  async submitName(): Promise<void> {
    const name = this.name.trim();
    if (name !== '') {
      this.update({ busy: true });
      try {
        await this.#repository.updateMe({ name });
      } catch (error) {
        Log.logger.warning('name update failed: ', error);
      } finally {
        this.update({ busy: false });
      }
    }
    this.finish();
  }

  skipName(): void {
    this.finish();
  }

  private async me(): Promise<UserMeModel | undefined> {
    try {
      return await this.#repository.me();
    } catch (error) {
      Log.logger.warning('users/me failed: ', error);
      return undefined;
    }
  }

  private async afterSignIn(): Promise<void> {
    this.update({ signedIn: true });
    this.#signedInToken = storedToken();
    const account = await this.me();
    const name = (account?.name ?? '').trim();
    if (name !== '') this.finish();
    else this.goTo(NadrimAuthStep.name);
  }

  private finish(): void {
    this.cancelResendTimer();
    this.finished = true;
    const registrar = this.#pushRegistrar();
    if (registrar) {
      registrar.registerOnLogin().catch((error: unknown) => Log.logger.warning('push registration failed: ', error));
    }
    this.onDone?.();
  }

  /** The phone rules are asked for as the flow is made, so that the first number sent need not wait for them. */
  override onInit(): void {
    loadPhoneNumbers().catch((error: unknown) => Log.logger.warning('phone rules load failed: ', error));
  }

  override onClose(): void {
    this.cancelResendTimer();
  }

  /** Applies state changed after an await, as one action. */
  private update(patch: Partial<Pick<NadrimAuthController, 'busy' | 'error' | 'signedIn'>>): void {
    Object.assign(this, patch);
  }
}

function hasBearer(answer: AuthTokenModel | undefined): answer is AuthTokenModel {
  return answer !== undefined && answer.bearerToken !== '';
}
