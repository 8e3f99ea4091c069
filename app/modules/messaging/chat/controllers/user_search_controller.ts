/**
 * Type-ahead search of the chat service's users by username: 400 ms after the last keystroke,
 * at least two characters, and only the latest search's answer, refusal or failure counts.
 */
import { runInAction } from 'mobx';
import { getClock, type Clock, type TimerHandle } from '../../../../../platform/clock';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import { Log } from '../../../../../vesto_libs/logger/log';
import { NadrimLoad, type NadrimLoadRequest } from '../../../../core/loading/load';
import { UserSearchRateLimitedException, type ChatContactModel, type UserSearchResultModel } from '../data/chat_models';
import type { ChatRepository } from '../data/chat_repository';

export const USER_SEARCH_DEBOUNCE_MS = 400;
export const USER_SEARCH_MIN_CHARS = 2;

/** The name a found user goes by: the display name unless it is blank, else the username. */
export function resultLabel(result: UserSearchResultModel): string {
  return result.displayName.trim() !== '' ? result.displayName : result.username;
}

export function contactOfResult(result: UserSearchResultModel): ChatContactModel {
  return { id: result.userId, name: resultLabel(result), avatarUrl: result.avatarUrl };
}

/** The texts of a failed search: the service's refusal (too many searches) or any other failure. */
const RATE_LIMITED_KEY = 'nd_user_search_too_many';
const FAILED_KEY = 'nd_user_search_failed';

export class UserSearchController extends Controller {
  query = '';
  private debounce: TimerHandle | undefined;
  /** The search's one read: a newer search, a cleared query or the screen's close drops an answer still on its way. */
  readonly #search = new NadrimLoad<UserSearchResultModel[]>({
    read: (request) => this.#ask(this.#asked, request),
    describeError: (error) => (error instanceof UserSearchRateLimitedException ? RATE_LIMITED_KEY : FAILED_KEY),
  });
  #asked = '';

  constructor(
    readonly repository: ChatRepository,
    readonly clock: Clock = getClock(),
  ) {
    super();
    makeControllerObservable(this, { repository: false, clock: false });
  }

  /** The latest search's users; none after a refusal or failure. */
  get results(): UserSearchResultModel[] {
    return this.#search.state === 'error' ? [] : (this.#search.value ?? []);
  }

  get loading(): boolean {
    return this.#search.running;
  }

  get rateLimited(): boolean {
    return this.#search.error === RATE_LIMITED_KEY;
  }

  get failed(): boolean {
    return this.#search.error === FAILED_KEY;
  }

  search(text: string): void {
    this.query = text;
    this.cancelDebounce();
    const trimmed = text.trim();
    if ([...trimmed].length >= USER_SEARCH_MIN_CHARS) {
      // A refusal or failure shows until the next keystroke; the results shown stay until the next answer.
      if (this.#search.state === 'error') this.#search.clear();
      this.debounce = this.clock.setTimeout(() => {
        this.debounce = undefined;
        void this._run(trimmed);
      }, USER_SEARCH_DEBOUNCE_MS);
      return;
    }
    this.#search.clear();
  }

  private cancelDebounce(): void {
    if (this.debounce === undefined) return;
    this.clock.clearTimeout(this.debounce);
    this.debounce = undefined;
  }

  async _run(query: string): Promise<void> {
    this.#asked = query;
    await this.#search.load();
  }

  async #ask(query: string, request: NadrimLoadRequest): Promise<UserSearchResultModel[]> {
    try {
      return await this.repository.searchUsers(query);
    } catch (error) {
      if (request.isCurrent() && !(error instanceof UserSearchRateLimitedException)) Log.logger.warning(`${this.constructor.name}._run failed: `, error);
      throw error;
    }
  }

  override onClose(): void {
    this.cancelDebounce();
    this.#search.close();
  }
}

export const AddContactOutcome = ['added', 'alreadyContact', 'failed'] as const;
export type AddContactOutcome = (typeof AddContactOutcome)[number];

export function addContactOutcomeText(outcome: AddContactOutcome): string {
  return `AddContactOutcome.${outcome}`;
}

/** What the add-contact screen needs of the contacts screen beneath it. */
export interface KnownContacts {
  isContact(userId: string): boolean;
  upsertLocal(contact: ChatContactModel): void;
}

export class AddContactController extends UserSearchController {
  addingUserId: string | undefined = undefined;

  constructor(
    repository: ChatRepository,
    readonly contacts: () => KnownContacts | undefined,
    clock?: Clock,
  ) {
    super(repository, clock);
    makeControllerObservable(this, { contacts: false });
  }

  isAlreadyContact(userId: string): boolean {
    return this.contacts()?.isContact(userId) ?? false;
  }

  async addContact(result: UserSearchResultModel): Promise<AddContactOutcome> {
    if (this.isAlreadyContact(result.userId)) return 'alreadyContact';
    runInAction(() => (this.addingUserId = result.userId));
    try {
      await this.repository.addContact(result.userId);
      this.contacts()?.upsertLocal(contactOfResult(result));
      return 'added';
    } catch (error) {
      Log.logger.warning('AddContactController.addContact failed: ', error);
      return 'failed';
    } finally {
      runInAction(() => (this.addingUserId = undefined));
    }
  }
}
