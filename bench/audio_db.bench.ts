// The audio database: a track's position looked up among 10,000 stored positions against a direct
// Dexie indexed query on the same data (target 1.5x, under 5 ms a lookup), and a progress save
// against a bare Dexie put of the same record (target 2x).
import 'fake-indexeddb/auto';
import { systemClock } from '../platform/clock';
import { deleteObjectDatabase, openObjectDatabase } from '../platform/object_db';
import { AudioProgressDb } from '../vesto_libs/widgets/audio_player/audio_db_models';
import { AudioDbServiceImpl, audioDbSchema } from '../vesto_libs/widgets/audio_player/audio_db_service';
import { compareRatio, type RatioResult } from './ratio';

const NAME = 'bench_audio_player';
const TOTAL = 10_000;
const BUDGET_MS = 5;

function record(n: number): AudioProgressDb {
  return AudioProgressDb.create({
    audioId: `book-${n}`,
    type: 'audiobook',
    fileId: `file-${n}`,
    episodeId: undefined,
    seasonId: `season-${n % 40}`,
    currentPosition: n * 1_000,
    totalDuration: 3_000_000,
    playbackSpeed: 1,
    lastPlayedAt: new Date(1_700_000_000_000 + n),
    lastUpdatedAt: new Date(1_700_000_000_000 + n),
    percentage: n % 100,
  });
}

export async function run(): Promise<RatioResult[]> {
  await deleteObjectDatabase(NAME);
  const service = new AudioDbServiceImpl({ open: () => openObjectDatabase(NAME, audioDbSchema), remove: () => deleteObjectDatabase(NAME), clock: systemClock });
  await service.initialize();
  const db = await openObjectDatabase(NAME, audioDbSchema);
  const table = db.table('AudioProgressDb');
  await table.bulkAdd(Array.from({ length: TOTAL }, (_, n) => record(n)));
  let i = 0;
  const next = () => (i = (i * 7919 + 13) % TOTAL);
  // Both sides read the same kind of row; the first reads after a bulk write are slow for either.
  for (let k = 0; k < 200; k++) await table.where('audioId').equals(`book-${next()}`).first();

  const lookup = await compareRatio({
    name: `getTrackProgress among ${TOTAL} positions vs Dexie indexed query`,
    subject: () => {
      const n = next();
      return service.getTrackProgress(`book-${n}`, `file-${n}`, undefined);
    },
    // Dexie answers its own promise type; awaiting it here makes both sides wait for the row.
    reference: async () => table.where('audioId').equals(`book-${next()}`).first(),
    target: 1.5,
  });
  const save = await compareRatio({
    name: 'saveProgress of an existing audio id vs bare Dexie put',
    subject: () => service.saveProgress(record(next())),
    reference: async () => {
      const n = next();
      await table.put({ ...record(n), id: n + 1 });
    },
    target: 2,
  });
  await deleteObjectDatabase(NAME);
  const withinBudget = lookup.subjectNsPerOp < BUDGET_MS * 1e6;
  return [{ ...lookup, name: `${lookup.name} (${(lookup.subjectNsPerOp / 1e6).toFixed(3)} ms, budget ${BUDGET_MS} ms)`, met: lookup.met && withinBudget }, save];
}
