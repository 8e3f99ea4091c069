// The link parser of pushes, inbox rows and app links costs linear time on any link: the same
// parse of a link twice as long is the subject, of the link itself the reference, and the subject
// may cost at most 2.5 times as much, at 64 k and at 128 k characters. The links are the shapes
// that cost most per character: many short segments that no rule takes, feed segments that start
// a social form and never finish it, and undecodable escapes.
import { NotificationDeepLinkRouter } from '../app/core/deep_link/notification_deep_link_router';
import { compareRatio, type RatioResult } from './ratio';

const LINEAR = 2.5;

/** A link of about `chars` characters: `unit` repeated, then an ending that names a target. */
function link(unit: string, chars: number): string {
  return `nadrim://x/${unit.repeat(Math.floor(chars / unit.length))}live/12`;
}

export async function run(): Promise<RatioResult[]> {
  let sink = 0;
  const parse = (text: string) => (sink += NotificationDeepLinkRouter.fromDeepLink(text)?.refId.length ?? 0);
  const results: RatioResult[] = [];
  for (const [shape, unit] of [
    ['short segments', 'a/'],
    ['unfinished feed forms', 'feed/a/'],
    ['undecodable escapes', '%E0%A4%A/'],
  ] as const) {
    for (const chars of [64 * 1024, 128 * 1024]) {
      const short = link(unit, chars / 2);
      const long = link(unit, chars);
      results.push(
        await compareRatio({
          name: `deep link parse, ${shape}: ${chars / 1024} k characters vs ${chars / 2048} k`,
          subject: () => parse(long),
          reference: () => parse(short),
          target: LINEAR,
        }),
      );
    }
  }
  if (sink < 0) console.log(sink);
  return results;
}
