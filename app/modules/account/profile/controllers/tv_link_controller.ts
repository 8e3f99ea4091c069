// Signing a TV in to this account: the phone confirms the code the TV shows, with its own
// signed-in session. The code reaches the server only from the confirm action, never straight
// from a scan, so a planted QR code cannot link a TV by itself.
import { isHttpError } from '../../../../../platform/http';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import { NadrimAuthRepository } from '../../../../../vesto_libs/data/repositories/sohrel/auth_repository';
import { Log } from '../../../../../vesto_libs/logger/log';
import { parseTvLinkCode } from '../data/parse_tv_link_code';

export type DeviceCodeApi = Pick<NadrimAuthRepository, 'confirmDeviceCode'>;

/** The error key of a failed confirmation, by the answer's status. */
export function tvLinkErrorOf(error: unknown): string {
  const status = isHttpError(error) ? error.response?.status : undefined;
  if (status === 400 || status === 404) return 'nd_tv_err_invalid';
  if (status === 401 || status === 403) return 'nd_tv_err_login';
  return 'nd_error_generic';
}

export class TvLinkController extends Controller {
  busy = false;
  /** The server accepted a code; the page shows its success view. */
  done = false;
  /** The translation key of the last refusal or failure. */
  error: string | undefined = undefined;
  /** The code field's text; a new form starts empty. */
  text = '';

  readonly #repository: DeviceCodeApi;

  constructor(repository: DeviceCodeApi = new NadrimAuthRepository()) {
    super();
    this.#repository = repository;
    makeControllerObservable(this);
  }

  setText(value: string): void {
    this.text = value;
    this.update({ error: undefined });
  }

  /** A scanned text fills the field with its code (the text itself when it holds none); nothing is sent. */
  acceptScan(raw: string): void {
    this.text = parseTvLinkCode(raw) ?? raw;
    this.update({ error: undefined });
  }

  /** Confirms the code in `text`; true when the server accepted it. Ignored while one runs. */
  async link(text: string = this.text): Promise<boolean> {
    if (this.busy) return false;
    const code = parseTvLinkCode(text);
    if (code === undefined) {
      this.update({ error: 'nd_tv_err_invalid' });
      return false;
    }
    this.update({ busy: true });
    this.update({ error: undefined });
    try {
      await this.#repository.confirmDeviceCode(code);
      this.update({ done: true });
      return true;
    } catch (error) {
      Log.logger.warning(`tv code confirm failed (${isHttpError(error) ? (error.response?.status ?? 'no answer') : 'error'}): `, messageOf(error));
      this.update({ error: tvLinkErrorOf(error) });
      return false;
    } finally {
      this.update({ busy: false });
    }
  }

  /** Back to a new, empty form. */
  reset(): void {
    this.update({ done: false });
    this.update({ error: undefined });
    this.text = '';
  }

  /** Applies state changed after an await, as one action. */
  private update(patch: Partial<Pick<TvLinkController, 'busy' | 'error' | 'done'>>): void {
    Object.assign(this, patch);
  }
}

/** The error's own message, never an answer body. */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
