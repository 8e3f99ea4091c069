/*
 * Checks that a pushed call invitation reaches whichever controller sits in the shared
 * runningIncomingCalls box, and that ring answers false when nothing there can take it. Each case
 * fills the box before it rings, and the afterEach hook empties it so that no controller carries
 * over into the next case.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import type { ChatCallInviteModel } from '../data/chat_models';
import { RunningIncomingCallRing, runningIncomingCalls, type IncomingCalls } from './incoming_call_registry';

const invite: ChatCallInviteModel = { callId: 'c1', conversationId: 'call:c1', senderId: 'u7', createdAt: new Date(0) };
/**
 * Leaves out receive, the optional member, so ring answers false for it until a case spreads it
 * and adds one.
 */
const idle = { current: undefined, answer: () => undefined, decline: () => undefined, ringingInvite: () => undefined };

describe('RunningIncomingCallRing', () => {
  afterEach(() => runInAction(() => runningIncomingCalls.set(undefined)));

  it('rings through the running controller', () => {
    const received: ChatCallInviteModel[] = [];
    runInAction(() => runningIncomingCalls.set({ ...idle, receive: (i) => void received.push(i) }));
    expect(new RunningIncomingCallRing().ring(invite)).toBe(true);
    expect(received).toEqual([invite]);
  });

  it.each<[string, IncomingCalls | undefined]>([
    ['no controller runs', undefined],
    ['the controller takes no pushed invitations', idle],
  ])('leaves the call to the system notification when %s', (_name, running) => {
    runInAction(() => runningIncomingCalls.set(running));
    expect(new RunningIncomingCallRing().ring(invite)).toBe(false);
  });
});
