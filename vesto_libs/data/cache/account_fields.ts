/**
 * The signed-in account's personal fields (name, phone, e-mail, avatar address), kept only in the
 * secure store, with a copy in memory for synchronous readers: the home greeting draws the name
 * from it, and the response cache refuses to keep an answer that carries any of them.
 *
 * The fields are learned from the account's own answers as the shared client receives them, and
 * from the home feed's greeting; a sign-out forgets them.
 */
import { isJsonMap, type JsonMap } from '../../utils/json/json_value';
import { getSecureStore, type SecureContainer, type SecureStore } from '../../../platform/secure_store';
import { Log } from '../../logger/log';
import { SECURE_CONTAINER_NAME } from '../settings_store/secure_storage_service';

export const SECURE_ACCOUNT_FIELDS_KEY = 'account_fields';

export interface AccountFieldValues {
  readonly name?: string;
  readonly phone?: string;
  readonly email?: string;
  readonly avatar?: string;
}

const FIELD_NAMES = ['name', 'phone', 'email', 'avatar'] as const;

/** A value shorter than this cannot tell the account's answers apart from anyone's. */
const SHORTEST_VALUE = 3;

function textOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function mapOf(value: unknown): JsonMap | undefined {
  return isJsonMap(value) ? value : undefined;
}

/**
 * The fields an answer about the account carries: the platform's user record ("name", "phone",
 * "email", "photo" or "avatar"), or the older user API's ("fullName", "mobile", "email", "photo"),
 * inside the envelope's "data" and, for the older API, its "user".
 */
export function accountFieldsOf(body: unknown): AccountFieldValues {
  const envelope = mapOf(body);
  const data = mapOf(envelope?.['data']) ?? envelope;
  const user = mapOf(data?.['user']) ?? data;
  if (user === undefined) return {};
  const photo = user['photo'] ?? user['avatar'] ?? user['avatarUrl'];
  const fields: Record<string, string | undefined> = {
    name: textOf(user['name']) ?? textOf(user['fullName']),
    phone: textOf(user['phone']) ?? textOf(user['mobile']),
    email: textOf(user['email']),
    avatar: textOf(Array.isArray(photo) ? photo[0] : photo),
  };
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as AccountFieldValues;
}

export class AccountFields {
  #values: AccountFieldValues = {};
  #loading: Promise<void> | undefined;
  #loaded = false;
  /** Moves on with every change, so that a load that started before one does not undo it. */
  #generation = 0;
  #container: Promise<SecureContainer> | undefined;

  constructor(private readonly store: () => SecureStore = getSecureStore) {}

  /** The account's name, as last learned. */
  get name(): string | undefined {
    return this.#values.name;
  }

  get values(): AccountFieldValues {
    return this.#values;
  }

  /**
   * The fields as they appear in a JSON text as whole string values ("\"…\""): what a stored
   * answer must not hold.
   */
  get jsonTexts(): string[] {
    return FIELD_NAMES.map((field) => this.#values[field])
      .filter((value): value is string => value !== undefined && value.length >= SHORTEST_VALUE)
      .map((value) => JSON.stringify(value));
  }

  /** Whether a JSON text holds one of the fields as a string value. */
  carriedBy(jsonText: string): boolean {
    return this.jsonTexts.some((text) => jsonText.includes(text));
  }

  /** Reads the secure copy once; later calls wait for the same read. Never rejects. */
  load(): Promise<void> {
    const generation = this.#generation;
    this.#loading ??= (async () => {
      try {
        const found = await (await this.container()).read(SECURE_ACCOUNT_FIELDS_KEY);
        if (found.status !== 'found' || generation !== this.#generation) return;
        this.#values = { ...accountFieldsOf(JSON.parse(found.value)), ...this.#values };
      } catch (error) {
        Log.logger.warning('account fields unreadable: ', error);
      } finally {
        this.#loaded = true;
      }
    })();
    return this.#loading;
  }

  /** Whether the secure copy has been read (or forgotten): what `carriedBy` answers is then complete. */
  get isLoaded(): boolean {
    return this.#loaded;
  }

  /** Takes the fields given (others stay) and keeps them in the secure store. Never rejects. */
  async remember(fields: AccountFieldValues): Promise<void> {
    const next = { ...this.#values, ...fields };
    if (FIELD_NAMES.every((field) => next[field] === this.#values[field])) return;
    this.#generation += 1;
    this.#values = next;
    try {
      await (await this.container()).write(SECURE_ACCOUNT_FIELDS_KEY, JSON.stringify(next));
    } catch (error) {
      Log.logger.warning('account fields not saved: ', error);
    }
  }

  /** Forgets the fields, here and in the secure store (the account signed out). Never rejects. */
  async forget(): Promise<void> {
    this.#generation += 1;
    this.#values = {};
    this.#loading = Promise.resolve();
    this.#loaded = true;
    try {
      await (await this.container()).delete(SECURE_ACCOUNT_FIELDS_KEY);
    } catch (error) {
      Log.logger.warning('account fields not deleted: ', error);
    }
  }

  private container(): Promise<SecureContainer> {
    const opening = (this.#container ??= this.store().openContainer(SECURE_CONTAINER_NAME));
    opening.catch(() => {
      if (this.#container === opening) this.#container = undefined;
    });
    return opening;
  }
}

let shared: AccountFields | undefined;

/** The application's copy of the account's fields. */
export function accountFields(): AccountFields {
  shared ??= new AccountFields();
  return shared;
}

/** Uses the given copy as the application's (tests); undefined makes a fresh one on next use. */
export function installAccountFields(fields: AccountFields | undefined): void {
  shared = fields;
}
