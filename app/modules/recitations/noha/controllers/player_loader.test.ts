import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Container } from '../../../../../platform/state';
import { NohaModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import type { NadrimPlayerController } from './player_controller';
import { PlayerLoader, type PlayerCode } from './player_loader';

const noha = (id: number) => new NohaModel({ id, name: `Noha ${id}`, duration: 60, hlsPath: `/media/${id}.mp3` });

/** The player's module as a test holds it back: it comes in when `arrive` is called, or fails. */
function heldBack() {
  const plays: Array<[number[], number | undefined]> = [];
  // Only the queue hand-over is looked at: a stand-in for the player.
  const player = { playQueue: async (items: readonly NohaModel[], options?: { startIndex?: number }) => void plays.push([items.map((item) => item.id), options?.startIndex]) } as unknown as NadrimPlayerController;
  const code: PlayerCode = { ensureIn: () => player };
  let loads = 0;
  let arrive: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const notices: string[] = [];
  const loader = new PlayerLoader(
    () => {
      loads += 1;
      return new Promise<PlayerCode>((resolve, reject) => {
        arrive = () => resolve(code);
        fail = reject;
      });
    },
    (key) => notices.push(key),
  );
  return { loader, plays, notices, loads: () => loads, arrive: () => arrive(), fail: (error: Error) => fail(error) };
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

describe("a play asked for before the player's code is in", () => {
  const container = new Container();

  it('waits for the code, then plays once; the wait is observable while it lasts', async () => {
    const held = heldBack();
    const tapped = held.loader.playQueue([noha(1), noha(2)], { startIndex: 1 }, container);
    expect([held.loader.pending, held.plays]).toEqual([true, []]);
    held.arrive();
    await tapped;
    expect([held.loader.pending, held.plays, held.loads()]).toEqual([false, [[[1, 2], 1]], 1]);
    // Once the code is in, a play goes straight to the player.
    const next = held.loader.playQueue([noha(3)], {}, container);
    expect(held.loader.pending).toBe(false);
    await next;
    expect([held.plays, held.loads()]).toEqual([[[[1, 2], 1], [[3], undefined]], 1]);
  });

  it('plays each of several taps once, in the order tapped, over one load', async () => {
    const held = heldBack();
    const taps = [held.loader.playQueue([noha(1)], {}, container), held.loader.playQueue([noha(2)], {}, container)];
    held.arrive();
    await Promise.all(taps);
    expect([held.plays, held.loads()]).toEqual([[[[1], undefined], [[2], undefined]], 1]);
  });

  it('told as a play that did not start when the code fails to load, and loaded again by the next tap', async () => {
    const held = heldBack();
    const first = held.loader.playQueue([noha(1)], {}, container);
    held.fail(new Error('offline'));
    await expect(first).resolves.toBeUndefined();
    expect([held.notices, held.plays, held.loader.pending]).toEqual([['nd_player_load_failed'], [], false]);
    expect(log.lines()).toEqual(["the player's code did not load: Error: offline"]);
    const again = held.loader.playQueue([noha(2)], {}, container);
    held.arrive();
    await again;
    expect([held.plays, held.loads()]).toEqual([[[[2], undefined]], 2]);
  });

  it('loads nothing for an empty queue', async () => {
    const held = heldBack();
    await held.loader.playQueue([], {}, container);
    expect([held.loads(), held.loader.pending]).toEqual([0, false]);
  });
});
