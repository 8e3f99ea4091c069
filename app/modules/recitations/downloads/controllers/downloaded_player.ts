// Plays a finished download from the device, with no network: a noha through the application's
// player (which takes the downloaded file for the noha's id), a supplication through the short-audio
// player, and a surah's ayah files one after another through that player too. Both players are
// asked of the container, under the tokens their modules' bindings register.
import { reaction } from 'mobx';
import type { Container, Token } from '../../../../../platform/state';
import { NohaModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import { DownloadRecords, type DownloadRecord } from '../../../../../vesto_libs/services/downloads/download_formats';
import type { DownloadService } from '../../../../../vesto_libs/services/downloads/download_service';
import { Log } from '../../../../../vesto_libs/logger/log';
import { NohaQueuePlayer, ShortAudioPlayer } from '../../../../core/playback/player_tokens';

/** Plays a finished download; answers false when the record has no local file to play. */
export type DownloadedPlayer = (record: DownloadRecord) => Promise<boolean>;

/** The local addresses of a finished download, in playing order (a surah's ayahs by number). */
export function localSources(service: DownloadService, record: DownloadRecord): string[] {
  if (record.state !== 'completed') return [];
  if (record.format === 'parts') {
    const ayahs = [...DownloadRecords.ayahFiles(record).keys()].sort((a, b) => a - b);
    return ayahs.flatMap((ayah) => service.localAyahUri(record.itemId, ayah, record.variant) ?? []);
  }
  const uri = service.localUri(record.kind, record.itemId, record.variant);
  return uri === undefined ? [] : [uri];
}

let stopSequence: (() => void) | undefined;

/** Plays the addresses one after another on the short-audio player, until another track takes it. */
async function playInSequence(study: ShortAudioPlayer, key: string, sources: readonly string[]): Promise<void> {
  stopSequence?.();
  const ids = sources.map((_, at) => `download:${key}:${at}`);
  let at = 0;
  const dispose = reaction(
    () => study.current?.id,
    (id, previous) => {
      if (id !== undefined && !ids.includes(id)) return stopSequence?.();
      if (id === undefined && previous === ids[at] && at + 1 < sources.length) {
        at += 1;
        void study.play({ id: ids[at]!, url: sources[at]! }).catch((error: unknown) => Log.logger.warning('downloaded surah playback failed: ', error));
      }
    },
  );
  stopSequence = () => {
    dispose();
    stopSequence = undefined;
  };
  await study.play({ id: ids[0]!, url: sources[0]! });
}

/** The player registered under the token; a clear error when its module's binding has not run. */
function playerOf<T>(container: Container, token: Token<T>, name: string): T {
  const player = container.maybeFind(token);
  if (player === undefined) throw new Error(`no ${name} is registered to play the download`);
  return player;
}

export function downloadedPlayer(container: Container, service: DownloadService): DownloadedPlayer {
  return async (record) => {
    const sources = localSources(service, record);
    if (sources.length === 0) return false;
    if (record.kind === 'noha') {
      // The noha player's binding also sets the lookup of downloaded nohas, so the noha plays from its file.
      const noha = NohaModel.fromJson({ id: record.itemId, name: record.title, coverUrl: record.artworkUrl ?? null });
      await playerOf(container, NohaQueuePlayer, 'noha player').playQueue([noha], { queueTitle: record.title });
      return true;
    }
    await playInSequence(playerOf(container, ShortAudioPlayer, 'short-audio player'), record.key, sources);
    return true;
  };
}
