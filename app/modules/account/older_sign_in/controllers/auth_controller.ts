// The older sign-in page: a mobile number with its country, the channel that delivers the code
// (asked of the server, chosen by the user when there are several), the login or registration
// code, a new account's name, and, at the account's device limit, the other sessions to sign out.
// The token is saved through the older session controller and the page closes.
import { observableRef } from 'mobx';
import { getDeviceInfo } from '../../../../../platform/device';
import { getOneTimeCodeReader, type OneTimeCodeReader } from '../../../../../platform/device/one_time_code';
import { isHttpError, type HttpResponse } from '../../../../../platform/http';
import { tr } from '../../../../../platform/i18n';
import { Controller, getContainer, makeControllerObservable } from '../../../../../platform/state';
import { AuthRepository } from '../../../../../vesto_libs/data/repositories/auth_repository';
import { installationDeviceId } from '../../../../../vesto_libs/data/repositories/sohrel/sessions_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { isJsonMap } from '../../../../../vesto_libs/utils/json/json_value';
import { NadrimLoad, type NadrimLoadRequest } from '../../../../core/loading/load';
import { OlderSessionController } from '../../../../core/controllers/older_session_controller';
import { countryOf, FIRST_COUNTRY, type Country } from '../data/countries';

export enum AuthStep {
  mobile = 'mobile',
  otp = 'otp',
  otpRegister = 'otpRegister',
  info = 'info',
  sessions = 'sessions',
}

export const CODE_LENGTH = 6;
const MIN_NATIONAL = 8;

/** The older sign-in endpoints the page uses. */
export type OlderAuthApi = Pick<AuthRepository, 'checkUser' | 'channelAvailability' | 'verifyOtp' | 'verifyRegisterOtp' | 'registerUser' | 'logoutSession'>;

/** One of the account's sessions as the code sign-in lists it. */
export interface OlderSession {
  readonly code: string;
  readonly platform: string;
  readonly browser: string;
  readonly lastActivityDate: string | undefined;
}

export interface PhoneNumber {
  readonly isoCode: string;
  readonly dialCode: string;
  readonly nationalNumber: string;
}

export interface AuthControllerDeps {
  repository?: OlderAuthApi;
  /** Saves the token of a sign-in (the registered older session when absent). */
  saveToken?: (token: string) => Promise<void>;
  codeReader?: OneTimeCodeReader;
}

/** The payload of a normalised answer: response.data["data"]. */
function payloadOf(answer: HttpResponse | undefined): Record<string, unknown> | undefined {
  const body = answer?.data;
  if (!isJsonMap(body)) return undefined;
  const data = body['data'];
  return isJsonMap(data) ? (data as Record<string, unknown>) : undefined;
}

/** What a log line may say of a failure: its status and server key, never the body. */
export function failureSummary(error: unknown): string {
  if (!isHttpError(error)) return String(error);
  const status = error.response?.status;
  const body = error.response?.data;
  const serverKey = isJsonMap(body) ? (body['key'] ?? body['message']) : undefined;
  const parts = [`HTTP ${status ?? error.kind}`];
  if (typeof serverKey === 'string' && serverKey !== '') parts.push(serverKey);
  return parts.join(' ');
}

/** The first non-empty of the answer's message, the body's message, a text body, the status text, the error's own message. */
export function extractApiErrorMessage(error: unknown): string {
  if (!isHttpError(error)) return '';
  const body = error.response?.data;
  if (isJsonMap(body)) {
    const response = body['response'];
    const nested = isJsonMap(response) ? response['message'] : undefined;
    if (typeof nested === 'string' && nested !== '') return nested;
    const message = body['message'];
    if (typeof message === 'string' && message !== '') return message;
  }
  if (typeof body === 'string' && body !== '') return body;
  const statusText = error.response?.statusText ?? '';
  if (statusText !== '') return statusText;
  return error.message;
}

/** An integer from a number (truncated) or from digits as text; none otherwise. */
export function readMaxSessions(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return undefined;
}

function readSessions(value: unknown): OlderSession[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((s) => ({
    code: s['code'] === null || s['code'] === undefined ? '' : String(s['code']),
    platform: typeof s['platform'] === 'string' ? s['platform'] : '',
    browser: typeof s['browser'] === 'string' ? s['browser'] : '',
    lastActivityDate: typeof s['lastActivityDate'] === 'string' ? s['lastActivityDate'] : undefined,
  }));
}

export class AuthController extends Controller {
  step: AuthStep = AuthStep.mobile;
  country: Country | undefined = countryOf(FIRST_COUNTRY);
  mobileText = '';
  phoneNumber: PhoneNumber | undefined = undefined;
  dialCode = '';
  isoCode = '';
  mobile = '';
  /** The typed number does not fit the country's lengths (shown under the field as one types). */
  lengthInvalid = false;
  chosenMethod: string | undefined = undefined;
  autoContinued = false;
  sendingCode = false;
  sentMethod = 'sms';
  code = '';
  loginCode = '';
  registerCode = '';
  busy = false;
  errorText = '';
  sessionToken = '';
  sessions: readonly OlderSession[] = [];
  selectedSessions: readonly string[] = [];
  /** Codes already signed out by an earlier attempt of this choice. */
  signedOutSessions: readonly string[] = [];
  maxActiveSessions = 2;
  name = '';
  nameError = '';
  /** Closes the page once the token is saved; set by the page. */
  onSignedIn: (() => void) | undefined = undefined;

  channelsFor = '';
  readonly #repository: OlderAuthApi;
  /** The channels the server offers the typed number; a failed check offers none (the server picks). */
  readonly #channels: NadrimLoad<readonly string[]>;
  readonly #saveToken: (token: string) => Promise<void>;
  readonly #codeReader: OneTimeCodeReader;
  #codeRead: AbortController | undefined;

  constructor(deps: AuthControllerDeps = {}) {
    super();
    this.#repository = deps.repository ?? getContainer().maybeFind(AuthRepository) ?? new AuthRepository();
    this.#saveToken = deps.saveToken ?? ((token) => getContainer().find(OlderSessionController).saveToken(token));
    this.#codeReader = deps.codeReader ?? getOneTimeCodeReader();
    this.#channels = new NadrimLoad<readonly string[]>({ read: (request) => this.#readChannels(request), isEmpty: () => false });
    this.dialCode = this.country?.dialCode ?? '';
    this.isoCode = this.country?.iso ?? '';
    makeControllerObservable(this, {
      sessions: observableRef,
      selectedSessions: observableRef,
      signedOutSessions: observableRef,
      onSignedIn: false,
      channelsFor: false,
    });
  }

  override onInit(): void {
    // A browser reads the code SMS for the page itself (WebOTP): there is no signature to show.
    Log.logger.info('SMS app signature: none in a browser; the code SMS is read through WebOTP where the browser has it');
  }

  override onClose(): void {
    this.#channels.close();
    this.stopCodeRead();
  }

  // ---- the phone number ----

  selectCountry(country: Country): void {
    this.country = country;
    this.onMobileChanged(this.mobileText);
  }

  get needsChannelRefetch(): boolean {
    return !this.channelsLoaded || this.channelsFor !== this.mobile;
  }

  get shouldChooseOtpMethod(): boolean {
    return this.allowedChannels.length >= 2;
  }

  get otpMethodForRequest(): string {
    if (this.allowedChannels.length === 0) return 'auto';
    if (this.allowedChannels.length === 1) return this.allowedChannels[0] ?? 'auto';
    return this.chosenMethod ?? '';
  }

  /** A card is selected when it is the chosen channel, or the only one while none is chosen. */
  isChannelSelected(channel: string): boolean {
    return this.chosenMethod === channel || (this.chosenMethod === undefined && this.allowedChannels.length === 1 && this.allowedChannels[0] === channel);
  }

  otpMethodLabel(method: string | undefined): string {
    if (method === 'whatsapp') return tr('whatsapp');
    if (method === 'telegram') return tr('telegram');
    return tr('sms');
  }

  otpMethodSubtitle(method: string): string | undefined {
    if (method === 'whatsapp') return tr('otp_method_whatsapp_desc');
    if (method === 'telegram') return tr('otp_method_telegram_desc');
    return undefined;
  }

  chooseMethod(method: string): void {
    this.chosenMethod = method;
    this.errorText = '';
  }

  resetOtpChannelState(): void {
    this.#channels.clear();
    this.autoContinued = false;
    this.chosenMethod = undefined;
    this.channelsFor = '';
  }

  syncSelectedOtpMethod(): void {
    if (this.allowedChannels.length === 1) this.chosenMethod = this.allowedChannels[0];
    else if (this.chosenMethod !== undefined && !this.allowedChannels.includes(this.chosenMethod)) this.chosenMethod = undefined;
  }

  /** Every edit of the phone field: digits only, no leading 0, at most the country's length. */
  onMobileChanged(text: string): void {
    const max = this.country?.maxLength ?? 15;
    const national = text.replace(/\D/g, '').replace(/^0+/, '').slice(0, max);
    this.mobileText = national;
    const previous = this.mobile;
    this.dialCode = this.country?.dialCode ?? '';
    this.isoCode = this.country?.iso ?? '';
    this.phoneNumber = national === '' ? undefined : { isoCode: this.isoCode, dialCode: this.dialCode, nationalNumber: national };
    this.mobile = national === '' ? '' : `${this.dialCode}${national}`;
    if (previous !== '' && previous !== this.mobile) this.resetOtpChannelState();
    this.errorText = '';
    const min = this.country?.minLength ?? 1;
    const fits = national.length >= min && national.length <= max;
    this.lengthInvalid = national !== '' && !fits;
    if (!fits) {
      if (national !== '') Log.logger.error(`Phone validation failed: the number has ${national.length} digits, ${this.isoCode} takes ${min} to ${max}`);
      this.resetOtpChannelState();
      return;
    }
    if (this.autoContinued) return;
    if (this.needsChannelRefetch) {
      this.autoContinued = true;
      void this.fetchChannelAvailability().then(() => {
        if (this.allowedChannels.length < 2 && this.autoContinued) void this.sendMobile();
      });
    } else if (this.allowedChannels.length < 2) {
      this.autoContinued = true;
      void this.sendMobile();
    }
  }

  get allowedChannels(): readonly string[] {
    return this.#channels.value ?? [];
  }

  get channelsLoading(): boolean {
    return this.#channels.running;
  }

  /** The check for the typed number answered (a failed one answers no channels). */
  get channelsLoaded(): boolean {
    return this.#channels.state === 'loaded';
  }

  async fetchChannelAvailability(): Promise<void> {
    const mobile = this.mobile;
    if (mobile === '') return;
    this.#channels.clear();
    this.chosenMethod = undefined;
    if (!(await this.#channels.load())) return;
    this.channelsFor = mobile;
    this.syncSelectedOtpMethod();
  }

  async #readChannels(request: NadrimLoadRequest<readonly string[]>): Promise<readonly string[]> {
    const mobile = this.mobile;
    let channels: string[] = [];
    try {
      const answer = await this.#repository.channelAvailability(mobile);
      const listed = answer.status === 200 ? payloadOf(answer)?.['allowedChannels'] : undefined;
      if (Array.isArray(listed)) channels = listed.filter((c): c is string => typeof c === 'string');
    } catch (error) {
      if (request.isCurrent()) Log.logger.error('channel-availability failed: ', failureSummary(error));
    }
    // The number changed meanwhile: this answer is not for it.
    if (request.isCurrent() && this.mobile !== mobile) this.#channels.clear();
    return channels;
  }


  /** The continue action: checks the number, then asks for the code. */
  async sendMobile(): Promise<void> {
    const national = this.mobileText.trim().replace(/^0/, '');
    if (this.phoneNumber === undefined || this.dialCode === '') {
      this.errorText = tr('please_enter_mobile_number');
      return;
    }
    if (national === '') {
      this.errorText = tr('invalid_mobile_number');
      return;
    }
    if (national.length < MIN_NATIONAL) {
      this.errorText = tr('mobile_min_length');
      return;
    }
    if (this.shouldChooseOtpMethod && this.chosenMethod === undefined) {
      this.errorText = tr('please_select_otp_method');
      return;
    }
    this.errorText = '';
    this.sendingCode = true;
    try {
      await this.checkUserMobile();
    } catch (error) {
      Log.logger.error('sendMobile failed: ', failureSummary(error));
    } finally {
      this.update({ sendingCode: false });
    }
  }

  async checkUserMobile(): Promise<void> {
    if (this.mobile === '') return;
    if (this.needsChannelRefetch) await this.fetchChannelAvailability();
    if (this.allowedChannels.length >= 2 && this.chosenMethod === undefined) {
      this.update({ errorText: tr('please_select_otp_method'), autoContinued: false });
      return;
    }
    this.update({ sendingCode: true, errorText: '' });
    try {
      const method = this.otpMethodForRequest;
      const answer = await this.#repository.checkUser(this.mobile, method === '' ? undefined : method);
      const data = answer.status === 200 ? payloadOf(answer) : undefined;
      if (data === undefined) {
        this.update({ errorText: tr('error_sending_code') });
      } else {
        const sent = typeof data['method'] === 'string' && data['method'].toLowerCase() === 'whatsapp' ? 'whatsapp' : 'sms';
        this.update({ sentMethod: sent, step: data['isDone'] === true ? AuthStep.otp : AuthStep.otpRegister, code: '', loginCode: '', registerCode: '' });
        this.startCodeRead();
      }
    } catch (error) {
      if (isHttpError(error)) {
        Log.logger.error('checkUser failed: ', failureSummary(error));
        this.update({ errorText: extractApiErrorMessage(error) || tr('error_sending_code') });
      } else {
        this.update({ errorText: tr('error_sending_code_with_error').replace('{error}', String(error)) });
      }
    } finally {
      this.update({ sendingCode: false, autoContinued: false });
    }
  }

  // ---- the codes ----

  /** The code SMS, read by the browser where it can: a code of six digits completes the input. */
  private startCodeRead(): void {
    this.stopCodeRead();
    if (!this.#codeReader.available) return;
    const abort = new AbortController();
    this.#codeRead = abort;
    void this.#codeReader.read(abort.signal).then((code) => {
      if (abort.signal.aborted || code === undefined || !/^\d{6}$/.test(code)) return;
      if (this.step === AuthStep.otp) this.onLoginCodeChanged(code);
      else if (this.step === AuthStep.otpRegister) this.onRegisterCodeChanged(code);
    });
  }

  private stopCodeRead(): void {
    this.#codeRead?.abort();
    this.#codeRead = undefined;
  }

  onLoginCodeChanged(text: string): void {
    const code = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    this.loginCode = code;
    this.code = code;
    if (code.length === CODE_LENGTH) void this.sendOtpForLogin(code);
  }

  onRegisterCodeChanged(text: string): void {
    const code = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    this.registerCode = code;
    this.code = code;
    if (code.length === CODE_LENGTH) void this.sendOtpForRegister(code);
  }

  private async deviceFacts(): Promise<Record<string, string>> {
    let osRelease = '';
    let model = '';
    try {
      const facts = await getDeviceInfo().facts();
      osRelease = facts.osRelease;
      model = facts.model;
    } catch (error) {
      Log.logger.warning('device facts unavailable: ', error);
    }
    // "app" and "android" are the words the older API reads; they are sent unchanged.
    return { mobile: this.mobile, code: this.code, platform: 'app', operatingSystem: 'android', osVersion: osRelease, deviceModel: model, deviceId: installationDeviceId() };
  }

  async sendOtpForLogin(code: string): Promise<void> {
    if (this.busy || code.trim().length !== CODE_LENGTH) return;
    this.code = code.trim();
    this.busy = true;
    this.errorText = '';
    try {
      const answer = await this.#repository.verifyOtp(await this.deviceFacts());
      const data = payloadOf(answer);
      if (data === undefined) throw new Error('empty verifyOtp response');
      const max = readMaxSessions(data['maxActiveSessions']);
      const token = typeof data['token'] === 'string' ? data['token'] : '';
      this.update({ maxActiveSessions: max ?? this.maxActiveSessions, sessionToken: token });
      if (data['canLogin'] === true) {
        await this.loginAction(token);
        return;
      }
      const sessions = readSessions(data['sessions']);
      this.update({ sessions, selectedSessions: [], signedOutSessions: [] });
      if (sessions.length > 0) this.update({ step: AuthStep.sessions });
      else await this.loginAction(token);
    } catch (error) {
      Log.logger.error('sendOtpForLogin error: ', failureSummary(error));
      this.update({ errorText: tr('invalid_otp_code'), loginCode: '', code: '' });
    } finally {
      this.update({ busy: false });
    }
  }

  async sendOtpForRegister(code: string): Promise<void> {
    if (this.busy || code.trim().length !== CODE_LENGTH) return;
    this.code = code.trim();
    this.busy = true;
    this.errorText = '';
    try {
      await this.#repository.verifyRegisterOtp(this.mobile, this.code);
      this.update({ step: AuthStep.info });
    } catch (error) {
      Log.logger.error('sendOtpForRegister error: ', failureSummary(error));
      this.update({ errorText: tr('invalid_otp_code'), registerCode: '', code: '' });
    } finally {
      this.update({ busy: false });
    }
  }

  // ---- the new account's name ----

  setName(value: string): void {
    this.name = value;
    this.nameError = '';
  }

  /** The form's button: a required name, then the registration. */
  async submitRegistration(): Promise<void> {
    const name = this.name.trim();
    if (name === '') {
      this.nameError = tr('please_enter_name');
      return;
    }
    await this.registerUser(name);
  }

  async registerUser(name: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.errorText = '';
    try {
      const answer = await this.#repository.registerUser({ ...(await this.deviceFacts()), mobile: this.mobile, code: this.code, firebaseIdToken: null, name });
      const token = payloadOf(answer)?.['token'];
      if (typeof token !== 'string' || token === '') throw new Error('registration answered no token');
      this.update({ sessionToken: token });
      await this.loginAction(token);
    } catch (error) {
      Log.logger.error('registerUser error: ', failureSummary(error));
      this.update({ errorText: tr('register_error_with_error').replace('{error}', isHttpError(error) ? extractApiErrorMessage(error) : String(error)) });
    } finally {
      this.update({ busy: false });
    }
  }

  // ---- the sessions to sign out ----

  get sessionsNeededToLogout(): number {
    return Math.max(1, this.sessions.length - this.maxActiveSessions + 1);
  }

  get canLogoutSelectedSessions(): boolean {
    return this.selectedSessions.length >= this.sessionsNeededToLogout;
  }

  toggleSessionSelection(code: string): void {
    if (this.busy) return;
    this.selectedSessions = this.selectedSessions.includes(code) ? this.selectedSessions.filter((c) => c !== code) : [...this.selectedSessions, code];
  }

  /**
   * Signs the chosen sessions out, in the order chosen, with the sign-in's own token, then signs in.
   * A retry after a failure sends only the sessions not yet signed out; one the server no longer
   * knows (404) counts as signed out.
   */
  async logoutSelectedSessions(): Promise<void> {
    if (this.selectedSessions.length === 0 || this.busy) return;
    this.busy = true;
    this.errorText = '';
    try {
      for (const code of this.selectedSessions) {
        if (this.signedOutSessions.includes(code)) continue;
        try {
          await this.#repository.logoutSession(code, this.sessionToken);
        } catch (error) {
          if (!(isHttpError(error) && error.response?.status === 404)) throw error;
        }
        this.update({ signedOutSessions: [...this.signedOutSessions, code] });
      }
      this.update({ selectedSessions: [] });
      await this.loginAction(this.sessionToken);
    } catch (error) {
      Log.logger.error('logoutSelectedSessions error: ', failureSummary(error));
      this.update({ errorText: tr('logout_session_error') });
    } finally {
      this.update({ busy: false });
    }
  }

  async loginAction(token: string): Promise<void> {
    this.stopCodeRead();
    await this.#saveToken(token);
    this.onSignedIn?.();
  }

  /** Applies state changed after an await, as one action. */
  private update(patch: Partial<Omit<AuthController, 'update'>>): void {
    Object.assign(this, patch);
  }
}
