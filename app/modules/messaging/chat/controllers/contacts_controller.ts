/**
 * The contacts screen: the user's contacts from the chat service with a name filter, and the
 * one-time question about finding address-book friends by hashed numbers.
 */
import { observableRef, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import { Log } from '../../../../../vesto_libs/logger/log';
import { NadrimLoad } from '../../../../core/loading/load';
import type { NadrimContactsSyncPermission, NadrimPrefs } from '../../../../core/nadrim/prefs';
import type { ChatContactModel } from '../data/chat_models';
import type { ChatRepository } from '../data/chat_repository';
import type { ContactsPermissionGateway } from '../data/device_contacts_reader';
import type { ChatPresenceController } from './chat_presence_controller';

/** The contacts whose name holds the trimmed query, in any case; all of them for an empty query. */
export function filterContacts(contacts: readonly ChatContactModel[], query: string): ChatContactModel[] {
  const wanted = query.trim().toLocaleLowerCase();
  if (wanted === '') return [...contacts];
  return contacts.filter((c) => c.name.toLocaleLowerCase().includes(wanted));
}

export class ContactsController extends Controller {
  query = '';
  // The contacts' one read: a newer load or the page's close drops an answer still on its way.
  readonly #load = new NadrimLoad<ChatContactModel[]>({
    read: () => this.repository.fetchContacts(),
    logAs: 'ContactsController.load',
  });

  constructor(
    readonly repository: ChatRepository,
    readonly presence?: Pick<ChatPresenceController, 'track'>,
  ) {
    super();
    makeControllerObservable(this, { repository: false, presence: false });
  }

  /** The last contacts read; they stay on screen while a newer load runs and after it failed. */
  get contacts(): ChatContactModel[] {
    return this.#load.value ?? [];
  }

  get loading(): boolean {
    return this.#load.running;
  }

  /** The last load failed: the list shows an error with a retry, not "no one found". */
  get loadFailed(): boolean {
    return this.#load.state === 'error';
  }

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.#load.close();
  }

  async load(): Promise<void> {
    if (!(await this.#load.load()) || this.#load.state === 'error') return;
    await this.presence?.track(this.contacts.map((c) => c.id));
  }

  get filtered(): ChatContactModel[] {
    return filterContacts(this.contacts, this.query);
  }

  search(text: string): string {
    this.query = text;
    return text;
  }

  isContact(userId: string): boolean {
    return this.contacts.some((c) => c.id === userId);
  }

  /** Adds a contact the service has just accepted; an id already listed is kept as it is. */
  upsertLocal(contact: ChatContactModel): void {
    if (this.isContact(contact.id)) return;
    this.#load.replace([...this.contacts, contact]);
  }
}

export class ContactsPermissionController extends Controller {
  matches: ChatContactModel[] = [];
  busy = false;

  constructor(
    readonly gateway: ContactsPermissionGateway,
    readonly repository: ChatRepository,
    readonly prefs: () => NadrimPrefs | undefined,
    readonly toast: (key: string) => void,
  ) {
    super();
    makeControllerObservable(this, { matches: observableRef, gateway: false, repository: false, prefs: false, toast: false });
  }

  /** Whether this browser can read the address book at all; without it nothing is asked or stored. */
  get available(): boolean {
    return this.gateway.access() === 'available';
  }

  get status(): NadrimContactsSyncPermission {
    return this.prefs()?.contactsSyncPermission ?? 'notAsked';
  }

  override onInit(): void {
    if (this.available && this.status === 'granted') {
      this.fetchMatches().catch((error: unknown) => this.reportFailure('ContactsPermissionController sync failed: ', error));
    }
  }

  private reportFailure(step: string, error: unknown): void {
    Log.logger.warning(step, error);
    this.toast('nd_error_generic');
  }

  async allow(): Promise<void> {
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    try {
      const granted = (await this.gateway.requestAccess()) === true;
      this.prefs()?.setContactsSyncPermission(granted ? 'granted' : 'denied');
      if (granted) await this.fetchMatches();
    } catch (error) {
      this.reportFailure('ContactsPermissionController.allow failed: ', error);
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  maybeLater(): void {
    this.prefs()?.setContactsSyncPermission('denied');
  }

  private async fetchMatches(): Promise<void> {
    const matches = await this.repository.syncContacts();
    runInAction(() => (this.matches = matches));
  }
}
