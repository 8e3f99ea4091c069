import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryAppLifecycle } from '../../../../../platform/connectivity';
import { Broadcast } from '../../../../../vesto_libs/data/services/event_stream';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import type { ChatPresence } from '../data/chat_models';
import type { ChatRepository } from '../data/chat_repository';
import { chatClock, chatLastSeenText } from '../views/chat_time';
import { ChatPresenceController } from './chat_presence_controller';

beforeAll(async () => {
  await selectAppLocale('en_US');
});

function fakeRepository() {
  const presenceUpdates = new Broadcast<ChatPresence>();
  const connection = new Broadcast<boolean>();
  const asked: string[][] = [];
  const foreground: boolean[] = [];
  let fail = false;
  const repository = {
    presenceUpdates,
    connection,
    fetchPresence: async (ids: readonly string[]) => {
      asked.push([...ids]);
      if (fail) throw new Error('offline');
      return ids.map((userId) => ({ userId, online: userId === 'on', lastSeenAt: undefined }));
    },
    setForeground: (value: boolean) => foreground.push(value),
  } as unknown as ChatRepository;
  return { repository, presenceUpdates, connection, asked, foreground, failNext: () => (fail = true) };
}

let controller: ChatPresenceController | undefined;
afterEach(() => controller?.disposables.dispose?.());

describe('ChatPresenceController', () => {
  it('fetches each user once when first tracked, keeps updates, and refreshes everyone on a reconnect', async () => {
    const fake = fakeRepository();
    const lifecycle = new MemoryAppLifecycle('visible');
    controller = new ChatPresenceController(fake.repository, lifecycle);
    controller.onInit();
    await controller.track(['on', '', 'off', 'on']);
    await controller.track(['on']);
    expect(fake.asked).toEqual([['on', 'off']]);
    expect(controller.of('on')?.online).toBe(true);
    fake.presenceUpdates.add({ userId: 'stranger', online: true, lastSeenAt: undefined });
    expect(controller.of('stranger')?.online).toBe(true);
    lifecycle.hide();
    lifecycle.show();
    expect(fake.foreground).toEqual([false, true]);
    fake.connection.add(false);
    fake.connection.add(true);
    await Promise.resolve();
    expect(fake.asked).toEqual([['on', 'off'], ['on', 'off']]);
  });

  it('keeps what it had when a fetch fails, with a log line', async () => {
    const log = captureLog();
    const fake = fakeRepository();
    controller = new ChatPresenceController(fake.repository, new MemoryAppLifecycle());
    await controller.track(['on']);
    fake.failNext();
    await controller.refreshAll();
    log.restore();
    expect(controller.of('on')?.online).toBe(true);
    expect(log.lines()).toEqual(['ChatPresenceController fetch failed: Error: offline']);
  });
});

describe('chat times', () => {
  const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi);
  it.each([
    ['30 seconds ago', at(2024, 5, 9, 12, 0), new Date(at(2024, 5, 9, 12, 0).getTime() + 30_000), 'Last seen just now'],
    ['50 minutes ago across midnight', at(2024, 5, 8, 23, 40), at(2024, 5, 9, 0, 30), 'Last seen ۵۰ min ago'],
    ['90 minutes ago today', at(2024, 5, 9, 10, 30), at(2024, 5, 9, 12, 0), 'Last seen today at ۱۰:۳۰'],
    ['90 minutes ago, before last midnight', at(2024, 5, 8, 23, 15), at(2024, 5, 9, 0, 45), 'Last seen yesterday at ۲۳:۱۵'],
    ['two calendar days back', at(2024, 5, 7, 9, 5), at(2024, 5, 9, 12, 0), 'Last seen ۲ d ago'],
  ])('%s', (_, time, now, text) => {
    expect(chatLastSeenText(time, now.getTime())).toBe(text);
  });

  it.each([
    [at(2024, 1, 1, 0, 0), '۰۰:۰۰'],
    [at(2024, 1, 1, 23, 7), '۲۳:۰۷'],
    [at(2024, 1, 1, 9, 5), '۰۹:۰۵'],
  ])('chatClock(%s) is %s', (time, text) => {
    expect(chatClock(time)).toBe(text);
  });
});
