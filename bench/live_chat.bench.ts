// The live page's room events: 10,000 chat messages through the controller's event handler (read,
// de-duplicate, append, trim past 300) against building the same list from the same payloads by
// plain pushes and slices.
import { LiveDetailController, CHAT_LIMIT, CHAT_TRIM } from '../app/modules/community/community/controllers/lives_controller';
import { LiveMessageModel } from '../vesto_libs/data/models/sohrel/community_models';
import { SohrelEvent } from '../vesto_libs/data/services/sohrel_event';
import { LIVE_NAMESPACE } from '../vesto_libs/data/services/event_socket_service';
import { compareRatio, type RatioResult } from './ratio';

const EVENTS = Array.from({ length: 10_000 }, (_, i) =>
  SohrelEvent.fromPayload(
    'live/message',
    // Every tenth message repeats an earlier id, as a resent frame would.
    { id: i % 10 === 9 ? i - 1 : i, streamId: 1, userId: 1000 + (i % 50), userName: `کاربر ${i % 50}`, body: `پیام شماره ${i}`, createdAt: '2026-01-01T10:00:00' },
    LIVE_NAMESPACE,
  ),
);

const repository = {
  live: async () => undefined,
  liveMessages: async () => [],
  postLiveMessage: async () => undefined,
};

export async function run(): Promise<RatioResult[]> {
  let sink = 0;
  const result = await compareRatio({
    name: 'LiveDetailController._onEvent of 10,000 chat messages vs plain pushes and slices of the same messages',
    subject: () => {
      const controller = new LiveDetailController('bench', repository, () => undefined);
      for (const event of EVENTS) controller._onEvent(event);
      sink += controller.messages.length;
    },
    reference: () => {
      let list: LiveMessageModel[] = [];
      for (const event of EVENTS) {
        const message = LiveMessageModel.fromJson(event.payload as never);
        if (list.some((m) => m.id === message.id)) continue;
        list.push(message);
        if (list.length > CHAT_LIMIT) list = list.slice(CHAT_TRIM);
      }
      sink += list.length;
    },
    target: 3,
  });
  if (sink === -1) console.log(sink);
  return [result];
}
