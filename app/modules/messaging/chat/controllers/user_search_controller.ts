/**
 * Type-ahead search of the chat service's users by username: 400 ms after the last keystroke,
 * at least two characters, and only the latest search's answer, refusal or failure counts.
 */
import { observableRef, runInAction } from 'mobx';
import { getClock, type Clock, type TimerHandle } from '../../../../../platform/clock';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import { Log } from '../../../../../vesto_libs/logger/log';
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

export class UserSearchController extends Controller {
  query = '';
  results: UserSearchResultModel[] = [];
  loading = false;
  rateLimited = false;
  failed = false;
  private debounce: TimerHandle | undefined;
  private runCounter = 0;

  constructor(
    readonly repository: ChatRepository,
    readonly clock: Clock = getClock(),
  ) {
    super();
    makeControllerObservable(this, { results: observableRef, repository: false, clock: false });
  }

  search(text: string): void {
    this.query = text;
    this.rateLimited = false;
    this.failed = false;
    this.cancelDebounce();
    const trimmed = text.trim();
    if ([...trimmed].length >= USER_SEARCH_MIN_CHARS) {
      this.debounce = this.clock.setTimeout(() => {
        this.debounce = undefined;
        void this._run(trimmed);
      }, USER_SEARCH_DEBOUNCE_MS);
      return;
    }
    this.results = [];
    this.loading = false;
  }

  private cancelDebounce(): void {
    if (this.debounce === undefined) return;
    this.clock.clearTimeout(this.debounce);
    this.debounce = undefined;
  }

  async _run(query: string): Promise<void> {
    const run = ++this.runCounter;
    runInAction(() => (this.loading = true));
    try {
      const found = await this.repository.searchUsers(query);
      if (run === this.runCounter) runInAction(() => (this.results = found));
    } catch (error) {
      if (run !== this.runCounter) return;
      const limited = error instanceof UserSearchRateLimitedException;
      if (!limited) Log.logger.warning(`${this.constructor.name}._run failed: `, error);
      runInAction(() => {
        if (limited) this.rateLimited = true;
        else this.failed = true;
        this.results = [];
      });
    } finally {
      if (run === this.runCounter) runInAction(() => (this.loading = false));
    }
  }

  override onClose(): void {
    this.cancelDebounce();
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
