// @vitest-environment happy-dom
// The contacts, user-search and add-contact screens over scripted controllers.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../../platform/clock';
import { NavigatorContext, type StackNavigator } from '../../../../../platform/navigation';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { ContactsController, ContactsPermissionController } from '../controllers/contacts_controller';
import { AddContactController, USER_SEARCH_DEBOUNCE_MS, UserSearchController } from '../controllers/user_search_controller';
import type { ChatContactModel, UserSearchResultModel } from '../data/chat_models';
import type { ChatRepository } from '../data/chat_repository';
import { ContactList, DiscoveryArea, type ContactActionsDeps } from './contacts_page';
import { AddContactRow } from './add_contact_page';
import { SearchResultArea } from './user_search_page';

// The expectations below compare English sentences, so the locale has to be fixed before any text
// is rendered.
beforeAll(() => selectAppLocale('en_US'));
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  // A new capture for each test, since the failure cases write warnings to the log on purpose.
  log = captureLog();
});
afterEach(() => {
  // Unmounting comes before the log is restored, so anything logged while the components go away
  // is still captured.
  cleanup();
  log.restore();
});

/**
 * Gives null when nothing matches. Tests that click cast the result and rely on the element being
 * there; the discovery tests use the null to prove absence.
 */
const key = (name: string) => document.querySelector(`[data-key="${name}"]`) as HTMLElement | null;
/**
 * A zero timeout runs after the promise callbacks already queued, so chains of resolved stubs
 * finish first. Waiting inside act also applies the React updates they cause before the next
 * assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function actions(repository: Partial<ChatRepository>) {
  // Push and replace share one list, so the order of navigations can be checked. A replace is
  // marked by a prefix on its route and cannot pass for a push.
  const pushed: Array<{ route: string; options: unknown }> = [];
  const toasts: string[] = [];
  const deps: ContactActionsDeps = {
    repository: repository as ChatRepository,
    navigator: {
      // The comma expression records the call and then yields a resolved promise, so callers may
      // await the stub as they would the real navigator.
      push: (route: string, options?: unknown) => (pushed.push({ route, options }), Promise.resolve(undefined)),
      replace: (route: string, options?: unknown) => (pushed.push({ route: `replace ${route}`, options }), Promise.resolve(undefined)),
    } as ContactActionsDeps['navigator'],
    // Collects texts in place of the default error toast, which makes both the wording and the
    // order of messages testable.
    toast: (text) => toasts.push(text),
  };
  return { deps, pushed, toasts };
}

describe('the contact list', () => {
  const zahra: ChatContactModel = { id: '1002', name: 'Zahra Mousavi', avatarUrl: undefined };

  it('opens a voice call with the camera off and the contact as peer, and the conversation held with them on a row tap', async () => {
    // Records every priming as "conversation peer", so the last assertion can check the arguments
    // and the number of calls at once.
    const primed: string[] = [];
    const repository = {
      fetchContacts: async () => [zahra],
      ensureDirectConversation: async (id: string) => `c-1001-${id}`,
      findDirectConversation: async (id: string) => `c-1001-${id}`,
      primeConversationPeer: (c: string, p: string) => void primed.push(`${c} ${p}`),
    };
    const controller = new ContactsController(repository as unknown as ChatRepository);
    const { deps, pushed } = actions(repository);
    render(<ContactList controller={controller} actions={deps} />);
    // The list is rendered before the contacts are loaded, so the rows appear only if the
    // component reacts to the controller's change.
    await act(() => controller.load());
    fireEvent.click(key('nd-contacts-call-1002') as HTMLElement);
    await settle();
    // The id is 'c-1001-1002' because the stub puts the contact's id after 'c-1001-'. The whole
    // argument object is compared, so a call that turned the camera on would fail here.
    expect(pushed[0]).toEqual({ route: '/call', options: { arguments: { conversationId: 'c-1001-1002', isGroup: false, peerUserId: '1002', peerName: 'Zahra Mousavi', video: false } } });
    fireEvent.click(key('nd-contacts-row-1002') as HTMLElement);
    await settle();
    expect(pushed[1]).toEqual({ route: '/chat/thread/:id', options: { params: { id: 'c-1001-1002' }, arguments: zahra } });
    // One entry after both taps: the row tap primes the peer, and the call made before it does
    // not.
    expect(primed).toEqual(['c-1001-1002 1002']);
  });

  it('opens a new thread with someone not written to yet, creating no conversation', async () => {
    // Filled by ensureDirectConversation alone, so an empty list at the end proves that opening
    // the row created no conversation.
    const made: string[] = [];
    const repository = {
      fetchContacts: async () => [zahra],
      ensureDirectConversation: async (id: string) => (made.push(id), `c-1001-${id}`),
      // Finding nothing is what sends the row tap to '/chat/new/:userId' with the user's id, and
      // not to a thread with a conversation id.
      findDirectConversation: async () => undefined,
      primeConversationPeer: () => undefined,
    };
    const controller = new ContactsController(repository as unknown as ChatRepository);
    const { deps, pushed } = actions(repository);
    render(<ContactList controller={controller} actions={deps} />);
    await act(() => controller.load());
    fireEvent.click(key('nd-contacts-row-1002') as HTMLElement);
    await settle();
    expect(pushed).toEqual([{ route: '/chat/new/:userId', options: { params: { userId: '1002' }, arguments: zahra } }]);
    expect(made).toEqual([]);
  });

  it('says a call or a conversation could not start', async () => {
    // Both lookups reject because the two taps use different ones: the call ensures a
    // conversation, while the row first tries to find one.
    const repository = {
      fetchContacts: async () => [zahra],
      ensureDirectConversation: () => Promise.reject(new Error('offline')),
      findDirectConversation: () => Promise.reject(new Error('offline')),
    };
    const controller = new ContactsController(repository as unknown as ChatRepository);
    const { deps, pushed, toasts } = actions(repository);
    render(<ContactList controller={controller} actions={deps} />);
    await act(() => controller.load());
    fireEvent.click(key('nd-contacts-call-1002') as HTMLElement);
    fireEvent.click(key('nd-contacts-row-1002') as HTMLElement);
    await settle();
    expect(pushed).toEqual([]);
    // The texts come in the order of the taps, the call's own message first and then the general
    // one for the row. The empty navigation list above shows that neither failure opened a page.
    expect(toasts).toEqual(['Could not start the call.', 'The request failed. Please try again.']);
  });

  it('shows an error with a retry for a failed load, and "No one found" for a filter without match', async () => {
    // Read at each fetch, so flipping it later lets the retry succeed with the same repository and
    // controller.
    let fail = true;
    const repository = { fetchContacts: async () => (fail ? Promise.reject(new Error('500')) : [zahra]) };
    const controller = new ContactsController(repository as unknown as ChatRepository);
    render(<ContactList controller={controller} actions={actions(repository).deps} />);
    await act(() => controller.load());
    // The filtered list is empty here too. This checks that the failed load is reported before the
    // empty state gets its turn.
    expect(screen.queryByText('No one found')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('Zahra Mousavi')).toBeTruthy();
    // Neither part of "Zahra Mousavi" contains "ali" in any letter case, so the filter leaves no
    // row although a contact is loaded.
    act(() => void controller.search('  ALI '));
    expect(screen.getByText('No one found')).toBeTruthy();
  });
});

describe('the discovery area', () => {
  function area(status: string, options: { available?: boolean; matches?: ChatContactModel[] } = {}) {
    // Holds the permission between reads. The preference object fixes its value when it is
    // created, so the getter passed to the controller spreads it and overlays the current value;
    // without that, a change made through the setter would not be seen.
    let current = status;
    const prefs = { contactsSyncPermission: current, setContactsSyncPermission: (v: string) => (current = v) };
    // The available option steers only this answer: false reports 'unsupported', and leaving it
    // out counts as available. The access request itself is scripted to succeed.
    const gateway = { access: () => (options.available === false ? 'unsupported' : 'available'), requestAccess: async () => true } as const;
    const repository = { syncContacts: async () => options.matches ?? [] };
    const controller = new ContactsPermissionController(gateway, repository as unknown as ChatRepository, () => ({ ...prefs, contactsSyncPermission: current }) as never, () => undefined);
    render(<DiscoveryArea controller={controller} />);
    return controller;
  }

  // Each row gives a name, the starting status, the options and the one section expected, with
  // null for an area that must stay empty.
  it.each([
    ['the question before an answer', 'notAsked', {}, 'nd-contacts-sync-banner'],
    ['nothing without a picker', 'notAsked', { available: false }, null],
    ['the matches after a grant', 'granted', { matches: [{ id: '1002', name: 'Zahra', avatarUrl: undefined }] }, 'nd-contacts-synced'],
    ['nothing for a grant that found nobody', 'granted', {}, null],
    ['nothing after "maybe later"', 'denied', {}, null],
  ])('shows %s', async (_name, status, options, shown) => {
    const controller = area(status, options);
    // A stored grant alone brings no matches. Running allow() lets the scripted syncContacts
    // answer reach the controller before the area is checked.
    if (status === 'granted') await act(() => controller.allow());
    // Both sections are looked for each time, so a case fails when the wrong one is shown as well
    // as when the right one is absent.
    const keys = ['nd-contacts-sync-banner', 'nd-contacts-synced'].filter((k) => key(k) !== null);
    expect(keys).toEqual(shown === null ? [] : [shown]);
  });
});

describe('the search result area', () => {
  // The display name is a single space and not an empty string, so the title test covers a name
  // that is present but blank.
  const ali: UserSearchResultModel = { userId: '1001', username: 'ali_r', displayName: ' ', avatarUrl: undefined };

  function searching(kind: 'search' | 'add', answer: () => Promise<UserSearchResultModel[]>, known: string[] = []) {
    // Time moves only when a test advances it, so the debounce needs no real waiting and cannot
    // fire early.
    const clock = new ManualClock(0);
    const repository = { searchUsers: answer, addContact: async () => undefined } as unknown as ChatRepository;
    // Both controllers drive the same result area. The add variant also gets a small contact book
    // that knows just the ids in the known list.
    const controller =
      kind === 'search' ? new UserSearchController(repository, clock) : new AddContactController(repository, () => ({ isContact: (id) => known.includes(id), upsertLocal: () => undefined }), clock);
    const emptyKey = kind === 'search' ? 'nd_user_search_empty' : 'nd_add_contact_not_found';
    // The provider supplies a stub navigator to whatever below the area asks for one, since no app
    // shell is mounted here.
    render(
      <NavigatorContext.Provider value={{ push: () => Promise.resolve(undefined) } as unknown as StackNavigator}>
        <SearchResultArea
        controller={controller}
        emptyKey={emptyKey}
          row={(r) => (kind === 'add' ? <AddContactRow controller={controller as AddContactController} result={r} /> : <span data-key={`row-${r.userId}`}>{r.username}</span>)}
        />
      </NavigatorContext.Provider>,
    );
    const type = async (text: string) => {
      // The order matters: the text starts the debounce, advancing the clock by exactly that time
      // lets the search go out, and settle waits for its answer. Advancing first would leave the
      // search pending.
      act(() => controller.search(text));
      act(() => clock.advance(USER_SEARCH_DEBOUNCE_MS));
      await settle();
    };
    return { controller, type };
  }

  it.each([
    ['the user search', 'search' as const, 'No one found'],
    ['the add-contact screen', 'add' as const, 'No user found with that username'],
  ])('shows nothing for spaces and the empty line for one character on %s', async (_name, kind, empty) => {
    const s = searching(kind, async () => []);
    await s.type('   ');
    // The whole body is compared, so blank input may bring neither a result nor the empty line.
    // The single character that follows does bring the line, in the wording of its screen.
    expect(document.body.textContent).toBe('');
    await s.type('a');
    expect(screen.getByText(empty)).toBeTruthy();
  });

  it('shows the rate limit and the failure as their own lines', async () => {
    // The search stub reads this variable when it is called, so assigning another error later
    // changes the next answer without building a new controller.
    let error: Error = new (await import('../data/chat_models')).UserSearchRateLimitedException();
    const s = searching('search', () => Promise.reject(error));
    await s.type('ali');
    expect(screen.getByText('Too many requests — wait a bit and try again.')).toBeTruthy();
    error = new Error('500');
    // A different text from the first, so the controller has a new query to run and the second
    // error replaces the first line.
    await s.type('alir');
    expect(screen.getByText('Search failed')).toBeTruthy();
  });

  it('titles a result without a display name by its username, and marks a known contact', async () => {
    // The known id equals the result's userId, which is what makes the row say the person is
    // already a contact and show the check icon.
    const s = searching('add', async () => [ali], ['1001']);
    await s.type('ali');
    const row = key('nd-add-contact-row-1001');
    expect(row?.textContent).toContain('ali_r');
    expect(row?.textContent).toContain('Already in your contacts');
    expect(row?.querySelector('[data-icon="checkCircle"]')).not.toBeNull();
    expect(s.controller.query).toBe('ali');
  });
});
