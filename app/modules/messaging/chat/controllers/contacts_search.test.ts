// The contacts list with its filter and the address-book question; the type-ahead user search
// and adding a contact, over a fake clock and a repository whose answers the test releases.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../../platform/clock';
import { Container, ManualFrameScheduler } from '../../../../../platform/state';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { NadrimPrefs } from '../../../../core/nadrim/prefs';
import { UserSearchRateLimitedException, type ChatContactModel, type UserSearchResultModel } from '../data/chat_models';
import type { ChatRepository } from '../data/chat_repository';
import type { ContactsPermissionGateway } from '../data/device_contacts_reader';
import { ContactsController, ContactsPermissionController, filterContacts } from './contacts_controller';
import { AddContactController, USER_SEARCH_DEBOUNCE_MS, UserSearchController } from './user_search_controller';
import { MapPrefsStore } from '../../../../core/testing/map_prefs_store';

/**
 * Two tests compare the whole of log.lines() with toEqual, so the capture is renewed before each
 * test and undone after it; a line left from an earlier test would break those comparisons.
 */
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

const contact = (id: string, name: string): ChatContactModel => ({ id, name, avatarUrl: undefined });
const found = (userId: string, username: string, displayName = ''): UserSearchResultModel => ({ userId, username, displayName, avatarUrl: undefined });

interface Pending<T> {
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * A promise executor runs synchronously, so the entry is in the list as soon as the repository
 * method is called: index n belongs to call n, and the list's length counts the calls even while
 * none is answered.
 */
function deferred<T>(list: Pending<T>[]): Promise<T> {
  return new Promise<T>((resolve, reject) => list.push({ resolve, reject }));
}

/**
 * Repository answers stay pending until a test settles them through these lists, which lets it
 * look at the state in between. The cast hides that just four methods exist here; a controller
 * calling another one fails with a TypeError.
 */
function scripted() {
  const searches: Array<{ query: string } & Pending<UserSearchResultModel[]>> = [];
  const contacts: Pending<ChatContactModel[]>[] = [];
  const syncs: Pending<ChatContactModel[]>[] = [];
  const added: string[] = [];
  let addFails = false;
  const repository = {
    searchUsers: (query: string) => new Promise((resolve, reject) => searches.push({ query, resolve, reject })),
    fetchContacts: () => deferred(contacts),
    syncContacts: () => deferred(syncs),
    addContact: async (id: string) => {
      // The flag is read at call time, so failAdds() works after the controller is built. Throwing
      // before the push keeps a refused id out of `added`.
      if (addFails) throw new Error('503');
      added.push(id);
    },
  } as unknown as ChatRepository;
  return { repository, searches, contacts, syncs, added, failAdds: () => (addFails = true) };
}

/**
 * A real zero timeout is a macrotask, so promise continuations already queued run before it
 * resolves. It does not move the ManualClock, so waiting here cannot fire a debounce.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('filtering the contacts', () => {
  // The third contact has "ali" as its id but not in its name, so the query "ali" keeping just u1
  // shows that ids are not matched. A lone "a" keeps all three, since Karimi, Zahra and Reza each
  // hold one.
  const all = [contact('u1', 'Ali Karimi'), contact('u2', 'Zahra Mousavi'), contact('ali', 'Reza')];
  it.each([
    ['', ['u1', 'u2', 'ali']],
    ['   ', ['u1', 'u2', 'ali']],
    ['  KARIMI ', ['u1']],
    ['a', ['u1', 'u2', 'ali']],
    ['ali', ['u1']],
    ['nobody', []],
  ])('%j keeps %o', (query, ids) => {
    expect(filterContacts(all, query).map((c) => c.id)).toEqual(ids);
  });
});

describe('the contacts list', () => {
  it('loads, tracks presence, and keeps an existing entry on upsert', async () => {
    const { repository, contacts } = scripted();
    const tracked: string[][] = [];
    const controller = new ContactsController(repository, { track: async (ids: readonly string[]) => void tracked.push([...ids]) });
    // The load is not awaited yet: its answer is released two lines below, and awaiting it here
    // would wait forever. The loading flag must be true right after the call, before any promise
    // settles.
    const loading = controller.load();
    expect(controller.loading).toBe(true);
    contacts[0]?.resolve([contact('u1', 'Ali')]);
    await loading;
    expect([controller.loading, controller.loadFailed, tracked]).toEqual([false, false, [['u1']]]);
    // An id already listed returns early, so the first name stays "Ali" although the new entry
    // carries another; u2 is unknown and goes to the end of the list.
    controller.upsertLocal(contact('u1', 'Another name'));
    controller.upsertLocal(contact('u2', 'Zahra'));
    expect(controller.contacts.map((c) => c.name)).toEqual(['Ali', 'Zahra']);
    expect(controller.isContact('u2')).toBe(true);
  });

  it('says a failed load failed, keeps the rows it had, and logs the step', async () => {
    const { repository, contacts } = scripted();
    const controller = new ContactsController(repository);
    const first = controller.load();
    contacts[0]?.reject(new Error('offline'));
    // A failed read does not reject load(); the failure shows in loadFailed, and `contacts` falls
    // back to an empty list because no read has succeeded yet.
    await first;
    expect([controller.loadFailed, controller.contacts]).toEqual([true, []]);
    expect(log.lines()).toEqual(['ContactsController.load failed: Error: offline']);
    const second = controller.load();
    // Starting a new load clears the error at once, before its answer, so a retry is not shown
    // beside the old failure.
    expect(controller.loadFailed).toBe(false);
    contacts[1]?.resolve([contact('u1', 'Ali')]);
    await second;
    expect(controller.contacts).toHaveLength(1);
  });
});

describe('the address-book question', () => {
  function question(options: { available?: boolean; grants?: boolean | Error; stored?: string } = {}) {
    const fixture = scripted();
    const store = new MapPrefsStore();
    // The stored answer is put in place before NadrimPrefs is built over the store. onInit is left
    // to the tests, so that a sync on opening happens just where one is wanted.
    if (options.stored !== undefined) store.values.set('nd_contacts_sync_permission', options.stored);
    const container = new Container({ frames: new ManualFrameScheduler(), onError: () => undefined });
    const prefs = new NadrimPrefs(store, container);
    const asked: string[] = [];
    const gateway: ContactsPermissionGateway = {
      access: () => (options.available === false ? 'unsupported' : 'available'),
      requestAccess: async () => {
        asked.push('asked');
        if (options.grants instanceof Error) throw options.grants;
        // With ?? an explicit false stays a refusal, and leaving the option out means a grant.
        return options.grants ?? true;
      },
    };
    const toasts: string[] = [];
    const controller = new ContactsPermissionController(gateway, fixture.repository, () => prefs, (key) => toasts.push(key));
    return { ...fixture, controller, prefs, store, asked, toasts };
  }

  it.each([
    ['nothing stored', undefined, 'notAsked'],
    ['a stored "granted"', 'granted', 'granted'],
    ['a stored "denied"', 'denied', 'denied'],
    ['an unknown text', 'maybe', 'notAsked'],
  ])('reads %s as %s', (_name, stored, status) => {
    expect(question({ stored }).controller.status).toBe(status);
  });

  it('stores the grant, shows the busy state while the first sync runs, and lists what it found', async () => {
    const q = question();
    const allowing = q.controller.allow();
    // allow() first awaits the gateway, so syncContacts has not been called yet when it returns
    // its promise. Without this pause q.syncs[0] would be undefined, the optional call would do
    // nothing, and awaiting `allowing` would hang.
    await settle();
    // The grant is stored before the sync is awaited, so the status already reads "granted" while
    // the controller is still busy.
    expect([q.controller.busy, q.controller.status]).toEqual([true, 'granted']);
    q.syncs[0]?.resolve([contact('1002', 'Zahra')]);
    await allowing;
    expect([q.controller.busy, q.controller.matches.map((m) => m.id)]).toEqual([false, ['1002']]);
    expect(q.store.values.get('nd_contacts_sync_permission')).toBe('granted');
  });

  // A refusal is an answer: it is stored and raises no toast. A request that throws skips the
  // store, so the status stays "notAsked" and the question can be put again, and the generic error
  // is shown.
  it.each([
    ['a refusal', false, 'denied', []],
    ['a failed request', new Error('no picker'), 'notAsked', ['nd_error_generic']],
  ])('after %s stores %s and says so as %o', async (_name, grants, status, toasts) => {
    const q = question({ grants });
    await q.controller.allow();
    expect([q.controller.status, q.controller.busy, q.toasts]).toEqual([status, false, toasts]);
    expect(q.syncs).toHaveLength(0);
  });

  // The grant outlives the failed sync because it was stored first, so the next opening syncs
  // again; busy is reset in a finally block and so clears on this path too.
  it('says so when the sync after a grant fails, and frees the buttons', async () => {
    const q = question();
    const allowing = q.controller.allow();
    await settle();
    q.syncs[0]?.reject(new Error('503'));
    await allowing;
    expect([q.controller.status, q.controller.busy, q.toasts]).toEqual(['granted', false, ['nd_error_generic']]);
    expect(log.lines()).toEqual(['ContactsPermissionController.allow failed: Error: 503']);
  });

  it('syncs again on opening after a grant, nothing after "maybe later", and nothing without a picker', async () => {
    const granted = question({ stored: 'granted' });
    granted.controller.onInit();
    expect(granted.syncs).toHaveLength(1);
    const later = question();
    later.controller.maybeLater();
    later.controller.onInit();
    expect([later.controller.status, later.syncs.length]).toEqual(['denied', 0]);
    // Availability is tested together with the stored grant, so a grant kept from before starts no
    // sync where the address book cannot be read.
    const none = question({ available: false, stored: 'granted' });
    none.controller.onInit();
    expect([none.controller.available, none.syncs.length]).toEqual([false, 0]);
  });
});

describe('searching users', () => {
  function search(kind: 'search' | 'add' = 'search', known: string[] = []) {
    const fixture = scripted();
    const clock = new ManualClock(0);
    const upserted: ChatContactModel[] = [];
    const controller =
      kind === 'search'
        ? new UserSearchController(fixture.repository, clock)
        : new AddContactController(fixture.repository, () => ({ isContact: (id) => known.includes(id), upsertLocal: (c) => void upserted.push(c) }), clock);
    return { ...fixture, clock, controller, upserted };
  }

  it('sends one search for the full text 400 ms after the last keystroke', () => {
    const s = search();
    s.controller.search('a');
    s.controller.search('al');
    s.clock.advance(USER_SEARCH_DEBOUNCE_MS - 1);
    s.controller.search('ali');
    // The keystroke at 399 ms restarts the wait. The clock now stands at 798 ms, still 399 after
    // that keystroke, and the next millisecond completes the 400; "a" and "al" are not sent.
    s.clock.advance(USER_SEARCH_DEBOUNCE_MS - 1);
    expect(s.searches).toHaveLength(0);
    s.clock.advance(1);
    expect(s.searches.map((r) => r.query)).toEqual(['ali']);
  });

  // The last column is the query the controller must keep: exactly the typed text, spaces
  // included. The length that decides about sending is that of the trimmed text, so "  a " counts
  // as one character.
  it.each([
    ['one character', 'a', 'a'],
    ['one character between spaces', '  a ', '  a '],
    ['only spaces', '   ', '   '],
  ])('sends nothing for %s and clears the results', async (_name, text, query) => {
    const s = search();
    s.controller.search('ali');
    s.clock.advance(USER_SEARCH_DEBOUNCE_MS);
    s.searches[0]?.resolve([found('1', 'ali')]);
    await settle();
    s.controller.search(text);
    // Twice the debounce is enough for a timer started by this keystroke to fire; the count of 1
    // is the earlier search for "ali".
    s.clock.advance(USER_SEARCH_DEBOUNCE_MS * 2);
    expect([s.searches.length, s.controller.results, s.controller.query, s.controller.loading]).toEqual([1, [], query, false]);
  });

  it('drops an older answer or failure that arrives after a newer search started', async () => {
    const s = search();
    s.controller.search('al');
    s.clock.advance(USER_SEARCH_DEBOUNCE_MS);
    s.controller.search('ali');
    s.clock.advance(USER_SEARCH_DEBOUNCE_MS);
    s.searches[0]?.reject(new Error('slow'));
    await settle();
    // The first search's failure must not touch the state of the second: no error appears, and
    // loading stays true because the newer request is still open.
    expect([s.controller.failed, s.controller.loading]).toEqual([false, true]);
    s.searches[0]?.resolve([found('9', 'old')]);
    s.searches[1]?.resolve([found('1', 'ali')]);
    await settle();
    expect([s.controller.results.map((r) => r.userId), s.controller.loading]).toEqual([['1'], false]);
  });

  it.each([
    ['the rate limit', new UserSearchRateLimitedException(), { rateLimited: true, failed: false }],
    ['any other failure', new Error('500'), { rateLimited: false, failed: true }],
  ])('shows %s until the next keystroke', async (_name, error, flags) => {
    const s = search();
    s.controller.search('ali');
    s.clock.advance(USER_SEARCH_DEBOUNCE_MS);
    s.searches[0]?.reject(error);
    await settle();
    expect({ rateLimited: s.controller.rateLimited, failed: s.controller.failed }).toEqual(flags);
    expect(s.controller.results).toEqual([]);
    // The clock is not advanced after this keystroke, so both flags must clear at the keystroke
    // itself and not when the next search is sent.
    s.controller.search('alir');
    expect([s.controller.rateLimited, s.controller.failed]).toEqual([false, false]);
  });

  it.each([
    ['the query was cut below two characters', (c: UserSearchController) => c.search('a')],
    ['the screen closed', (c: UserSearchController) => c.onClose()],
  ])('shows nothing of an answer that arrives after %s', async (_name, leave) => {
    const s = search();
    s.controller.search('ali');
    s.clock.advance(USER_SEARCH_DEBOUNCE_MS);
    // The debounce has already fired, so the request is under way when the query is cut or the
    // screen closes. Its late answer must be ignored, and loading must not stay true.
    leave(s.controller);
    s.searches[0]?.resolve([found('1', 'ali')]);
    await settle();
    expect([s.controller.results, s.controller.loading]).toEqual([[], false]);
  });

  it('cancels a pending search when the screen closes', () => {
    const s = search();
    s.controller.search('ali');
    s.controller.onClose();
    s.clock.advance(USER_SEARCH_DEBOUNCE_MS);
    expect(s.searches).toHaveLength(0);
  });

  // The columns after the name are the ids already known, whether the add throws, the outcome, the
  // ids sent and the names upserted. A known contact sends no request, and a refused add leaves
  // the local list alone.
  it.each([
    ['a new user', [], false, 'added', ['2'], ['Zahra']],
    ['a known contact', ['2'], false, 'alreadyContact', [], []],
    ['a refused add', [], true, 'failed', [], []],
  ])('adds %s with the outcome', async (_name, known, fails, outcome, sent, upserted) => {
    const s = search('add', known);
    if (fails) s.failAdds();
    const controller = s.controller as AddContactController;
    const adding = controller.addContact(found('2', 'zahra', 'Zahra'));
    // Checked before awaiting, because addingUserId is undefined again once the add has settled,
    // whatever its outcome.
    if (outcome !== 'alreadyContact') expect(controller.addingUserId).toBe('2');
    expect(await adding).toBe(outcome);
    expect([controller.addingUserId, s.added, s.upserted.map((c) => c.name)]).toEqual([undefined, sent, upserted]);
  });
});
