// @vitest-environment happy-dom
// The banner over every page: who calls, answering into the call, declining, the ring's end,
// and one banner per call.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../../platform/clock';
import { closeController, ManualFrameScheduler, startController } from '../../../../../platform/state';
import { Broadcast } from '../../../../../vesto_libs/data/services/event_stream';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import type { ChatCallInviteModel } from '../../chat';
import type { ChatRepository } from '../../chat';
import { FeedAuthorDirectory } from '../../../../core/authors/author_directory';
import type { CallPageArgs } from '../data/call_models';
import { CALL_RING_CHECK_MS, CALL_RING_MS, IncomingCallController } from '../../chat';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { IncomingCallOverlay } from './incoming_call_overlay';

// The tests look for the English words "Incoming call", "Answer" and "Decline", so the locale has
// to be set before any banner renders.
beforeAll(() => selectAppLocale('en_US'));

/**
 * Every controller made by setUp is kept here, so that afterEach can close it even when its test
 * fails halfway.
 */
const started: IncomingCallController[] = [];
afterEach(() => {
  cleanup();
  // splice(0) empties the list as it hands the controllers over, so none is closed a second time
  // after the next test.
  for (const c of started.splice(0)) closeController(c);
});

/**
 * createdAt is the epoch and setUp's clock starts at 0, so an invitation sent at once has an age
 * of zero.
 */
const invite = (callId: string, senderId = '1001', conversationId = 'c-1001-1002'): ChatCallInviteModel => ({ callId, conversationId, senderId, createdAt: new Date(0) });

function setUp(options: { ringing?: string[]; groups?: string[]; stillRinging?: (invite: ChatCallInviteModel) => Promise<boolean> } = {}) {
  const invites = new Broadcast<ChatCallInviteModel>();
  // Only these two members exist. The cast hides that from the compiler, so a controller that
  // starts using another repository member fails here at run time.
  const repository = { callInvites: invites, isGroupConversation: (id: string) => (options.groups ?? []).includes(id) } as unknown as ChatRepository;
  const clock = new ManualClock(0);
  const lookups: string[][] = [];
  // Id 1001 gets the first name and any other id the second, so an invitation from 1003 can be
  // told apart by its name.
  const directory = new FeedAuthorDirectory(async (ids) => {
    lookups.push([...ids]);
    return new Map(ids.map((id) => [id, { id, name: id === '1001' ? 'Ali Karimi' : 'Zahra Mousavi', photo: undefined }]));
  });
  const opened: CallPageArgs[] = [];
  const controller = new IncomingCallController(repository, { clock, directory, ringing: new Set(options.ringing ?? []),
    // Opening the call page only records its arguments, so a test can check where an answer leads
    // without a router.
    open: (_route, args) => opened.push(args),
    stillRinging: options.stillRinging ?? (async () => true),
  });
  startController(controller, { frames: new ManualFrameScheduler() });
  started.push(controller);
  // The overlay is given no controller: it finds the one started above through
  // runningIncomingCalls.
  render(
    <IncomingCallOverlay>
      <main data-key="page">page</main>
    </IncomingCallOverlay>,
  );
  const send = async (value: ChatCallInviteModel) => {
    // The name comes from a promise, so the async act lets it settle and React render again before
    // the caller's assertions run.
    await act(async () => {
      invites.add(value);
      await Promise.resolve();
    });
  };
  return { controller, clock, opened, lookups, send };
}

/**
 * A function rather than a stored element, because the banner comes and goes: each call queries
 * the document afresh and gives null while nothing rings.
 */
const banner = () => document.querySelector('[data-key="nd-call-banner"]');

describe('the incoming-call banner', () => {
  it('names the inviter from the directory, and answering opens a one-to-one call with the inviter as peer', async () => {
    const { opened, send } = setUp();
    expect(banner()).toBeNull();
    await send(invite('k1'));
    expect(screen.getByText('page')).toBeTruthy();
    expect(banner()?.textContent).toContain('Ali Karimi');
    expect(banner()?.textContent).not.toContain('1001');
    expect(banner()?.textContent).toContain('Incoming call');
    // The name is cut at its own end, whatever the page's direction.
    expect(banner()?.querySelector('[data-key="nd-call-invite-name"]')?.getAttribute('dir')).toBe('auto');
    fireEvent.click(screen.getByText('Answer'));
    expect(opened).toEqual([{ conversationId: 'c-1001-1002', isGroup: false, peerUserId: '1001', callId: 'k1', video: true, answered: true }]);
    expect(banner()).toBeNull();
  });

  it('answers a group invitation without a peer', async () => {
    const { opened, send } = setUp({ groups: ['g-heyat'] });
    await send(invite('k2', '1003', 'g-heyat'));
    fireEvent.click(screen.getByText('Answer'));
    // The sender 1003 must not turn up as peerUserId, since the conversation is listed as a group.
    // toEqual would also accept the key present with the value undefined.
    expect(opened).toEqual([{ conversationId: 'g-heyat', isGroup: true, callId: 'k2', video: true, answered: true }]);
  });

  it('shows one banner per call, skips a call the system screen rings, and shows the next after a decline', async () => {
    const { controller, opened, send } = setUp({ ringing: ['native'] });
    await send(invite('k1'));
    // The same callId again adds no second entry, and "native" below is dropped because it is in
    // the ringing set. Four sends therefore leave two pending calls, in order of arrival.
    await send(invite('k1'));
    await send(invite('native'));
    await send(invite('k3', '1003'));
    expect(controller.pending.map((p) => p.invite.callId)).toEqual(['k1', 'k3']);
    fireEvent.click(screen.getByText('Decline'));
    expect(opened).toEqual([]);
    // Declining k1 takes it off the list, so k3 becomes the controller's current call and the same
    // banner now shows it.
    expect(banner()?.getAttribute('data-call')).toBe('k3');
    expect(banner()?.textContent).toContain('Zahra Mousavi');
  });

  it('goes when the invitation has rung for its time, and not before', async () => {
    const { clock, send } = setUp();
    await send(invite('k1'));
    // The default stillRinging keeps saying yes, so only time can end this ring. It still shows at
    // CALL_RING_MS - 1 and is gone at exactly CALL_RING_MS.
    act(() => clock.advance(CALL_RING_MS - 1));
    expect(banner()).not.toBeNull();
    act(() => clock.advance(1));
    expect(banner()).toBeNull();
  });

  it('stops ringing once the call service says the inviter left, keeps ringing while it cannot tell, and answers nothing that stopped', async () => {
    const log = captureLog();
    const left = new Set<string>();
    const { controller, clock, opened, send } = setUp({
      stillRinging: async (invite) => {
        if (invite.callId === 'broken') throw new Error('call service down');
        return !left.has(invite.callId);
      },
    });
    await send(invite('k1'));
    await send(invite('broken', '1003'));
    // The inviter leaves after both invitations have arrived, so k1 is pending until the next
    // check asks about it.
    left.add('k1');
    // advanceAsync is awaited because the check's answers are promises, which must settle before
    // the pending list is read.
    await act(async () => clock.advanceAsync(CALL_RING_CHECK_MS));
    expect(controller.pending.map((p) => p.invite.callId)).toEqual(['broken']);
    // The banner now belongs to the other call, so the late answer to k1 goes straight to the
    // controller, which must open nothing for a call no longer pending.
    controller.answer(invite('k1'));
    expect(opened).toEqual([]);
    // One check interval has passed, so the failing lookup is logged once, and k1's normal end
    // logs nothing.
    expect(log.lines()).toEqual(['incoming call check failed: Error: call service down']);
    log.restore();
  });
});
