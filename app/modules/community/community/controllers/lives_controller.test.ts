/*
 * Checks the live list and the live detail controller against in-memory fakes, with no network or
 * real socket. Each controller test builds a controller around a fake repository and a socket
 * lookup, starts it, and flushes pending promises before asserting. Socket events are pushed
 * through one broadcast and reach the controller synchronously, so plain count and chat changes
 * are asserted at once, while an event that triggers a reload needs another flush. The call logs
 * of the fakes prove what was requested or joined, and in which order.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameScheduler, closeController, startController, type Controller } from '../../../../../platform/state';
import { LiveMessageModel, LiveModel } from '../../../../../vesto_libs/data/models/sohrel/community_models';
import { OfflineList } from '../../../../../vesto_libs/data/repositories/sohrel/offline_repository';
import { Broadcast, derive } from '../../../../../vesto_libs/data/services/event_stream';
import { SohrelEvent } from '../../../../../vesto_libs/data/services/sohrel_event';
import { LIVE_NAMESPACE } from '../../../../../vesto_libs/data/services/event_socket_service';
import { LiveDetailController, LivesController, viewersOf, type LiveRepositoryPort, type LiveSocketPort } from './lives_controller';

const start = (controller: Controller) => startController(controller, { frames: new ManualFrameScheduler() });
/**
 * A zero timeout fires after the queued promise callbacks have run, so a whole chain of already
 * settled fake answers is finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A socket stand-in: records joins and leaves, delivers events by name and by stream. */
class FakeSocket implements LiveSocketPort {
  readonly calls: string[] = [];
  /**
   * One broadcast feeds both kinds of subscription below; they differ just in their filters.
   */
  readonly events = new Broadcast<SohrelEvent>();
  /**
   * Filters by name alone, so an event from any namespace passes.
   */
  on(names: readonly string[]) {
    return derive(this.events, (e) => names.includes(e.name), (e) => e, 'test');
  }
  /**
   * Needs both the live namespace and the stream's id, so events of another stream never reach the
   * controller's handler.
   */
  liveEvents(streamId: number) {
    return derive(this.events, (e) => e.namespace === LIVE_NAMESPACE && e.streamId === streamId, (e) => e, 'test');
  }
  joinLive(streamId: number): void {
    this.calls.push(`join ${streamId}`);
  }
  leaveLive(streamId: number): void {
    this.calls.push(`leave ${streamId}`);
  }
  /**
   * Fixes the live namespace; a test that needs another one adds to events directly.
   */
  emit(name: string, data: Record<string, unknown>): void {
    this.events.add(SohrelEvent.fromPayload(name, data, LIVE_NAMESPACE));
  }
}

/**
 * The overrides are spread last, so a test names just the fields it cares about.
 */
const live = (over: Record<string, unknown> = {}) =>
  LiveModel.fromJson({ id: 5, slug: 'muharram', title: 'عزاداری', status: 'LIVE', viewerCount: 40, chatEnabled: true, hlsUrl: 'https://s/live/5/master.m3u8', ...over } as never);
const message = (id: number | undefined, body = `m${String(id)}`) => LiveMessageModel.fromJson({ ...(id === undefined ? {} : { id }), streamId: 5, body } as never);

/**
 * An overriding method replaces the logging one, so its calls do not appear in asked unless it
 * records them itself.
 */
function repository(over: Partial<LiveRepositoryPort> = {}): LiveRepositoryPort & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    live: async (slug) => (asked.push(`live ${slug}`), live()),
    // Newest first, as the controller expects from the repository; it reverses the answer for
    // display.
    liveMessages: async (id) => (asked.push(`messages ${id}`), [message(2), message(1)]),
    // The answer has id 99 every time, which lets a second send act as a repeated message.
    postLiveMessage: async (id, body) => (asked.push(`post ${id} ${body}`), message(99, body)),
    ...over,
  };
}

describe('LivesController', () => {
  it('stored rows show until the answer replaces them; a status event on any namespace reloads', async () => {
    const socket = new FakeSocket();
    let loads = 0;
    const controller = new LivesController(
      {
        lives: async (onCache) => {
          loads++;
          onCache?.([live({ id: 1, title: 'stored' })]);
          // Checked while the read is still pending. The first load shows the stored rows; the
          // second offers them again, but the fresh rows already on screen stay.
          expect(controller.lives.map((l) => l.title)).toEqual(loads === 1 ? ['stored'] : ['fresh']);
          return new OfflineList([live({ id: 2, title: 'fresh' })], false);
        },
      },
      () => socket,
    );
    start(controller);
    await flush();
    expect(controller.lives.map((l) => l.title)).toEqual(['fresh']);
    // Bypasses emit to send the event outside the live namespace; the list subscribes by name and
    // must still reload.
    socket.events.add(SohrelEvent.fromPayload('live/status', { streamId: 9 }, '/sohrel'));
    await flush();
    expect(loads).toBe(2);
    closeController(controller);
    // onClose has dropped the subscription, so this event must leave the count at 2.
    socket.emit('live/status', { streamId: 2 });
    await flush();
    expect(loads).toBe(2);
  });

  // An empty list is an error only when the answer carries one or the read throws; a plain empty
  // answer leaves error null.
  it.each([
    ['an empty answer with an error', async () => new OfflineList<LiveModel>([], false, new Error('offline')), 'nd_error_generic'],
    ['an empty answer without one', async () => new OfflineList<LiveModel>([], false), null],
    ['a thrown failure', async () => Promise.reject(new Error('down')), 'nd_error_generic'],
  ])('%s sets the error to %s', async (_name, lives, error) => {
    // The lookup finds no socket, so the controller runs on requests alone.
    const controller = new LivesController({ lives }, () => undefined);
    start(controller);
    await flush();
    expect(controller.error).toBe(error);
    expect(controller.loading).toBe(false);
  });

  it('a failure with rows on screen keeps them without an error', async () => {
    // The fake reads this flag on every call, so the first load succeeds and the later one
    // rejects.
    let fail = false;
    const controller = new LivesController({ lives: async () => (fail ? Promise.reject(new Error('x')) : new OfflineList([live()], false)) }, () => undefined);
    start(controller);
    await flush();
    fail = true;
    await controller.load();
    expect(controller.lives).toHaveLength(1);
    expect(controller.error).toBeNull();
  });

  // The status is compared in upper case, and an unknown one such as "paused" falls back to
  // scheduled.
  it.each([
    ['LIVE', 'nd_live_now'],
    ['live', 'nd_live_now'],
    ['Ended', 'nd_live_ended'],
    ['SCHEDULED', 'nd_live_scheduled'],
    ['paused', 'nd_live_scheduled'],
  ])('status %s shows %s', (status, key) => {
    expect(LivesController.statusKey(live({ status }))).toBe(key);
  });
});

describe('viewersOf', () => {
  // "viewers" wins over "count" whenever it is present, even if unusable. Digit strings are
  // accepted, while "many" and 3.5 fail the whole-number pattern and give undefined.
  it.each([
    [{ count: '12' }, 12],
    [{ viewers: 7, count: 9 }, 7],
    [{ viewers: 'many' }, undefined],
    [{ viewers: 3.5 }, undefined],
    [{}, undefined],
  ])('%j gives %s', (payload, viewers) => {
    expect(viewersOf(payload)).toBe(viewers);
  });
});

describe('LiveDetailController', () => {
  it('loads the stream, its chat oldest first, the viewers, then joins its room once', async () => {
    const socket = new FakeSocket();
    const repo = repository();
    const controller = new LiveDetailController('muharram', repo, () => socket);
    start(controller);
    await flush();
    expect(controller.live?.id).toBe(5);
    expect(controller.viewers).toBe(40);
    // The fake answered 2 then 1, so this order proves the reversal.
    expect(controller.messages.map((m) => m.id)).toEqual([1, 2]);
    expect(socket.calls).toEqual(['join 5']);
    socket.emit('live/viewers', { streamId: 5, count: '12' });
    // Neither of these two changes the count: "x" is not a whole number, and the next event
    // belongs to stream 6, which the room's filter drops. The 12 from the first event stays.
    socket.emit('live/viewers', { streamId: 5, viewers: 'x' });
    socket.emit('live/viewers', { streamId: 6, viewers: 99 });
    expect(controller.viewers).toBe(12);
    // A status event makes the controller load again, so a second stream request is logged; the
    // "messages" entries do not match the prefix.
    socket.emit('live/status', { streamId: 5 });
    await flush();
    expect(repo.asked.filter((a) => a.startsWith('live'))).toHaveLength(2);
    // The reload takes the stream's own count again, and stays in the same room.
    expect(controller.viewers).toBe(40);
    expect(socket.calls).toEqual(['join 5']);
    closeController(controller);
    expect(socket.calls).toEqual(['join 5', 'leave 5']);
    // Closing unsubscribed from the room as well as leaving it, so a late count is ignored.
    socket.emit('live/viewers', { streamId: 5, viewers: 1 });
    expect(controller.viewers).toBe(40);
  });

  it('a stream that answers after the page closed joins no room and shows nothing', async () => {
    const socket = new FakeSocket();
    // Holds the pending request's resolver, so the test can answer after the close.
    let answer: (stream: LiveModel) => void = () => undefined;
    const repo = repository({ live: () => new Promise<LiveModel>((resolve) => (answer = resolve)) });
    const controller = new LiveDetailController('muharram', repo, () => socket);
    start(controller);
    closeController(controller);
    answer(live());
    await flush();
    // The overridden live() logs nothing, so an empty asked shows that no chat history was
    // requested either.
    expect([controller.live, socket.calls, repo.asked]).toEqual([null, [], []]);
  });

  it('drops repeated ids (a missing id reads as 0) and trims 100 of the oldest past 300', async () => {
    const socket = new FakeSocket();
    const controller = new LiveDetailController('muharram', repository({ liveMessages: async () => [] }), () => socket);
    start(controller);
    await flush();
    // Both messages read as id 0, so the second counts as a repeat of the first.
    socket.emit('live/message', { streamId: 5, body: 'no id' });
    socket.emit('live/message', { streamId: 5, body: 'no id again' });
    expect(controller.messages.map((m) => m.body)).toEqual(['no id']);
    // Id 0 plus 1 to 300 makes 301, so the last one triggers the trim. Ids 0 to 99 go, leaving 100
    // to 300, which is 201 messages.
    for (let id = 1; id <= 300; id++) socket.emit('live/message', { id, streamId: 5, body: `m${id}` });
    // 301 messages in all: the first 100 go, the one with id 0 among them.
    expect(controller.messages).toHaveLength(201);
    expect(controller.messages[0]?.id).toBe(100);
    expect(controller.messages.at(-1)?.id).toBe(300);
    socket.emit('live/message', { id: 300, streamId: 5, body: 'again' });
    expect(controller.messages).toHaveLength(201);
    // The chat grows from 201 to 300 at id 399 without a trim. Id 400 makes it 301, so 100 to 199
    // are dropped and 200 to 400 remain.
    for (let id = 301; id <= 400; id++) socket.emit('live/message', { id, streamId: 5 });
    expect(controller.messages).toHaveLength(201);
    expect(controller.messages[0]?.id).toBe(200);
    // A trimmed id is no longer known, so its message may come back.
    socket.emit('live/message', { id: 100, streamId: 5 });
    expect(controller.messages.at(-1)?.id).toBe(100);
  });

  it('sends the trimmed text, clears it and appends the answer once; a failure keeps the text', async () => {
    const repo = repository();
    const controller = new LiveDetailController('muharram', repo, () => undefined);
    start(controller);
    await flush();
    // Blank text is refused before any request is made.
    controller.setTypedText('   ');
    expect(await controller.send()).toBe(false);
    controller.setTypedText('  یا حسین ');
    expect(await controller.send()).toBe(true);
    expect(repo.asked.at(-1)).toBe('post 5 یا حسین');
    expect(controller.typedText).toBe('');
    expect(controller.messages.at(-1)?.body).toBe('یا حسین');
    controller.setTypedText('again');
    expect(await controller.send()).toBe(true);
    // The second answer repeats id 99, so it is not appended again, yet send() still returns true
    // because the server answered.
    expect(controller.messages.filter((m) => m.id === 99)).toHaveLength(1);

    const failing = new LiveDetailController('muharram', repository({ postLiveMessage: async () => Promise.reject(new Error('403')) }), () => undefined);
    start(failing);
    await flush();
    failing.setTypedText('hello');
    expect(await failing.send()).toBe(false);
    // The text is cleared only after an answer, so a rejected post leaves it for another try. The
    // stream itself loaded, so error shows the send failure.
    expect(failing).toMatchObject({ typedText: 'hello', sending: false, error: 'nd_error_generic' });
  });

  it('sends nothing when chat is disabled and then loads no history', async () => {
    const repo = repository({ live: async () => live({ chatEnabled: false }) });
    const controller = new LiveDetailController('muharram', repo, () => undefined);
    start(controller);
    await flush();
    controller.setTypedText('hello');
    expect(await controller.send()).toBe(false);
    // Just the history and post calls could be logged here, since live() is overridden; the empty
    // log shows that neither was made.
    expect(repo.asked).toEqual([]);
  });

  it('an empty slug asks nothing; a failure after the stream is known keeps it without an error', async () => {
    // The fake would have answered with a stream if asked, so a null live shows that the empty
    // slug never reached it.
    const empty = new LiveDetailController('', repository(), () => undefined);
    start(empty);
    await flush();
    expect(empty.live).toBeNull();
    expect(empty.loading).toBe(false);

    let fail = false;
    const controller = new LiveDetailController('muharram', repository({ live: async () => (fail ? Promise.reject(new Error('x')) : live()) }), () => undefined);
    start(controller);
    await flush();
    fail = true;
    await controller.load();
    expect(controller.live?.id).toBe(5);
    expect(controller.error).toBeNull();
  });

  it('a history failure keeps the chat; a new history replaces socket messages it lacks', async () => {
    const socket = new FakeSocket();
    // Called through a closure, so the test can swap the history between loads.
    let history: () => Promise<LiveMessageModel[]> = async () => [message(1)];
    const controller = new LiveDetailController('muharram', repository({ liveMessages: () => history() }), () => socket);
    start(controller);
    await flush();
    socket.emit('live/message', { id: 7, streamId: 5 });
    history = async () => Promise.reject(new Error('down'));
    await controller.loadMessages();
    // The rejected request is swallowed and the chat stays untouched, including message 7 from the
    // socket.
    expect(controller.messages.map((m) => m.id)).toEqual([1, 7]);
    history = async () => [message(3), message(1)];
    await controller.loadMessages();
    // A successful history replaces the whole chat instead of merging: 3, 1 is reversed to 1, 3
    // and message 7 disappears.
    expect(controller.messages.map((m) => m.id)).toEqual([1, 3]);
  });
});
