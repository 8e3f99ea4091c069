// "/quran/surah/:surah": the study repositories and the reader of the surah the path names (else
// the "surah" argument, else 1), opened at the "ayah" argument when one is given.
import { Binding, getContainer } from '../../../../../platform/state';
import { QuranRepository } from '../../../../../vesto_libs/data/repositories/sohrel/quran_repository';
import { StudyAudioService } from '../../hub';
import { DownloadServiceBinding } from '../../../recitations/downloads';
import { StudyRepositoriesBinding } from '../../hub';
import { QuranReaderController } from '../controllers/quran_reader_controller';

/** An integer under the key of a map of arguments: a number as it is, any other value parsed as decimal text. */
export function intFrom(args: unknown, key: string): number | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const value = (args as Record<string, unknown>)[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

export function surahOfRoute(params: Readonly<Record<string, string>> | undefined, args: unknown): number {
  const raw = params?.['surah'];
  if (raw !== undefined && /^\d+$/.test(raw)) return Number.parseInt(raw, 10);
  return intFrom(args, 'surah') ?? 1;
}

export interface ReaderRoute {
  readonly params?: Readonly<Record<string, string>>;
  readonly arguments?: unknown;
}

/** Needs the route it binds, so the reader's page runs it inside that route's scope. */
export class QuranReaderBinding extends Binding {
  constructor(private readonly route: () => ReaderRoute | undefined) {
    super();
  }

  dependencies(): void {
    new StudyRepositoriesBinding().dependencies();
    // The download manager serves the reader's download button and its offline ayahs, also when
    // the reader is the first page opened.
    new DownloadServiceBinding().dependencies();
    const route = this.route();
    const container = getContainer();
    const controller = new QuranReaderController({
      repository: container.find(QuranRepository),
      audio: StudyAudioService.instance,
      surahNumber: surahOfRoute(route?.params, route?.arguments),
      ayah: intFrom(route?.arguments, 'ayah'),
    });
    container.put(QuranReaderController, controller);
  }
}
