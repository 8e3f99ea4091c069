// Push messages to notification options: 10,000 FCM-shaped data maps read and mapped, against
// JSON.parse of the same maps' text (target 3x). Both sides read every map and keep one field of
// the result. The tap payload's JSON text is part of the options but is written when a
// notification is shown (showing copies the data), so it is not written here.
import { PushNotificationBuilder } from '../app/core/push/push_notification_builder';
import { PushPayload } from '../app/core/push/push_payload';
import { compareRatio, type RatioResult } from './ratio';

const TOTAL = 10_000;

function message(n: number): Record<string, string> {
  const data: Record<string, string> = { title: `کمپین ${n}`, body: `متن اعلان شماره ${n} برای آزمایش`, route: `/charity/campaign/c-${n % 50}`, notificationId: String(n) };
  if (n % 3 === 0) data['display'] = JSON.stringify({ channel: 'promo', style: n % 2 === 0 ? 'bigText' : 'inbox', vibrate: '200,100,200', inbox_lines: ['یک', 'دو'] });
  if (n % 4 === 0) data['actions'] = JSON.stringify([{ id: 'open', label: 'باز کن' }, { id: 'later', label: 'بعداً', foreground: false }]);
  return data;
}

export async function run(): Promise<RatioResult[]> {
  const maps = Array.from({ length: TOTAL }, (_, n) => message(n));
  const texts = maps.map((m) => JSON.stringify(m));
  let sink = 0;
  const results = [
    await compareRatio({
      name: `push: ${TOTAL} data maps to notification options vs JSON.parse of their text`,
      subject: () => {
        for (const data of maps) sink += PushNotificationBuilder.build(PushPayload.fromRemoteMessage({ messageId: data['notificationId'], data })).options.body.length;
      },
      reference: () => {
        for (const text of texts) sink += (JSON.parse(text) as Record<string, string>)['body']!.length;
      },
      target: 3,
      rounds: 9,
    }),
  ];
  if (sink < 0) console.log(sink);
  return results;
}
