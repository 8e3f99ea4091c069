/*
 * Exercises the listening-position store against a real object database and against scripted
 * opening failures. Two builders supply the service: one whose opens and removals are real, and
 * one that throws a given list of errors before it opens. Both count removals, so the tests can
 * tell a retry from a wipe. Pauses between attempts run on a manual clock, so a test starts the
 * opening, moves the clock and only then awaits the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../platform/clock';
import { deleteObjectDatabase, openObjectDatabase } from '../../../platform/object_db';
import { AudioProgressDb } from './audio_db_models';
import { AUDIO_DB_NAME, AudioDbServiceImpl, audioDbSchema, classifyOpenFailure, type AudioDatabase } from './audio_db_service';

const NAME = `${AUDIO_DB_NAME}_test`;
// The tests share one database name, so it is deleted after each of them to keep records from
// leaking into the next.
afterEach(() => deleteObjectDatabase(NAME));

function record(fields: Partial<AudioProgressDb> = {}): AudioProgressDb {
  return AudioProgressDb.create({
    audioId: 'book-1',
    type: 'audiobook',
    fileId: 'f1',
    episodeId: undefined,
    seasonId: 's1',
    currentPosition: 42_000,
    totalDuration: 100_000,
    playbackSpeed: 1.25,
    lastPlayedAt: new Date(1_000),
    lastUpdatedAt: new Date(1_000),
    percentage: 42,
    ...fields,
  });
}

function realService(clock = new ManualClock()) {
  let removed = 0;
  const service = new AudioDbServiceImpl({
    open: () => openObjectDatabase(NAME, audioDbSchema),
    remove: async () => {
      removed++;
      await deleteObjectDatabase(NAME);
    },
    clock,
  });
  return { service, removed: () => removed };
}

/**
 * Failures are sorted by `name` as well as by message, and a plain `Error` cannot take its name in
 * the constructor.
 */
function named(name: string, message = name): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/** A service whose opens fail with the given errors in turn, then succeed. */
function scripted(failures: Error[], clock: ManualClock) {
  let opens = 0;
  let removed = 0;
  const service = new AudioDbServiceImpl({
    open: async () => {
      // Past the end of the list this is undefined and the open goes through, so n failures
      // followed by success make n + 1 opens.
      const failure = failures[opens++];
      if (failure) throw failure;
      return openObjectDatabase(NAME, audioDbSchema);
    },
    remove: async () => {
      // Only counts; a wipe in these tests shows up as a number and touches no data.
      removed++;
    },
    clock,
  });
  return { service, opens: () => opens, removed: () => removed };
}

describe('audio database', () => {
  it('keeps one record per audio id: a later track replaces the earlier one with its own ids', async () => {
    const { service } = realService();
    await service.initialize();
    await service.saveProgress(record());
    // Same audio id, so the save finds the first row and puts the new fields under that row's id
    // instead of adding a second one.
    await service.saveProgress(record({ fileId: 'f2', seasonId: 's2', currentPosition: 7_000 }));
    const rows = await service.allProgress();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ audioId: 'book-1', fileId: 'f2', seasonId: 's2', currentPosition: 7_000 });
    // The only row now belongs to f2, so the position in f1 can no longer be found.
    expect(await service.getTrackProgress('book-1', 'f1', undefined)).toBeUndefined();
    expect((await service.getTrackProgress('book-1', 'f2', undefined))?.currentPosition).toBe(7_000);
  });

  // A given file id decides alone: "other" does not match f1, and the matching episode id e1 is
  // not consulted.
  it.each<[string, string, string | undefined, string | undefined, boolean]>([
    ['file id matches', 'book-1', 'f1', undefined, true],
    ['file id wins over a matching episode id', 'book-1', 'other', 'e1', false],
    ['episode id when there is no file id', 'book-1', undefined, 'e1', true],
    ['neither id', 'book-1', undefined, undefined, false],
    ['text compares case-sensitively', 'Book-1', 'f1', undefined, false],
    ['another audio id', 'book-2', 'f1', undefined, false],
  ])('lookup: %s', async (_name, audioId, fileId, episodeId, found) => {
    const { service } = realService();
    await service.initialize();
    await service.saveProgress(record({ episodeId: 'e1' }));
    expect((await service.getTrackProgress(audioId, fileId, episodeId)) !== undefined).toBe(found);
  });

  it('without an open database saves nothing and finds nothing', async () => {
    // "permission denied" matches no known name or text, so it is final: one attempt, and the
    // service stays closed.
    const { service } = scripted([new Error('permission denied')], new ManualClock());
    await service.initialize();
    expect(service.isOpen).toBe(false);
    await service.saveProgress(record());
    expect(await service.getTrackProgress('book-1', 'f1', undefined)).toBeUndefined();
  });

  it('callers that arrive while it opens share the one opening', async () => {
    const clock = new ManualClock();
    const { service, opens } = scripted([], clock);
    // The first call stores its opening promise before it yields, and the other two receive that
    // same promise.
    await Promise.all([service.initialize(), service.initialize(), service.initialize()]);
    expect(opens()).toBe(1);
    expect(service.isOpen).toBe(true);
  });

  // The numbers are expected opens, then wipes. With three data errors, the second in a row
  // triggers the wipe, the third only retries because the wipe happens once, and the fourth open
  // succeeds.
  it.each<[string, Error[], number, number, boolean]>([
    ['quota failures back off and never wipe', [named('QuotaExceededError'), named('QuotaExceededError')], 3, 0, true],
    ['"try again" and out of memory back off', [new Error('Try again later'), new Error('Out of memory')], 3, 0, true],
    ['one data error retries without wiping', [named('DataError')], 2, 0, true],
    ['a data error that stays is proven unreadable and wiped once', [named('DataError'), named('DataError'), named('DataError')], 4, 1, true],
    ['an unknown failure gives up at once', [new Error('permission denied')], 1, 0, false],
    ['five transient failures give up', Array.from({ length: 5 }, () => named('UnknownError')), 5, 0, false],
  ])('%s', async (_name, failures, expectedOpens, expectedWipes, open) => {
    const clock = new ManualClock();
    const { service, opens, removed } = scripted(failures, clock);
    const done = service.initialize();
    // Must come before awaiting `done`, since the pauses end only when this clock moves. Five
    // transient failures pause 200 + 400 + 800 + 1600 = 3000 ms in all, well inside 10 s.
    await clock.advanceAsync(10_000);
    await done;
    expect(opens()).toBe(expectedOpens);
    expect(removed()).toBe(expectedWipes);
    expect(service.isOpen).toBe(open);
  });

  it('waits 200, 400, 800 and 1600 ms between transient failures', async () => {
    const clock = new ManualClock();
    const { service, opens } = scripted(Array.from({ length: 4 }, () => named('AbortError')), clock);
    const done = service.initialize();
    const seen: number[] = [];
    // Each pair stops 1 ms short of a pause and then completes it, so the open count rises only on
    // the second step of the pair.
    for (const step of [199, 1, 399, 1, 799, 1, 1599, 1]) {
      await clock.advanceAsync(step);
      seen.push(opens());
    }
    await done;
    expect(seen).toEqual([1, 2, 2, 3, 3, 4, 4, 5]);
    expect(service.isOpen).toBe(true);
  });

  it('sorts wrapped open failures by their cause', () => {
    // The outer error has a plain name and an unlisted message; only its cause shows the kind.
    const wrapped = new Error('object_db: cannot be opened', { cause: named('DataError') });
    expect(classifyOpenFailure(wrapped)).toBe('unreadable');
    expect(classifyOpenFailure(new Error('x', { cause: named('QuotaExceededError') }))).toBe('transient');
  });

  it('opens a real database with three tables', async () => {
    const { service } = realService();
    await service.initialize();
    // Reads the private field through a cast, because the service exposes no list of its tables.
    const db = (service as unknown as { database: AudioDatabase }).database;
    expect(db.tableNames().sort()).toEqual(['AudioDownloadStatusDb', 'AudioPlaylistDb', 'AudioProgressDb']);
  });
});
