// Plays a finished download from the device, with no network: a noha through the application's
// player (which takes the downloaded file for the noha's id), a supplication through the study
// player, and a surah's ayah files one after another through the study player too.
import { reaction } from 'mobx';
import type { Container } from '../../../../platform/state';
import { NohaModel } from '../../../../vesto_libs/data/models/sohrel/content_models';
import { DownloadRecords, type DownloadRecord } from '../../../../vesto_libs/services/downloads/download_formats';
import type { DownloadService } from '../../../../vesto_libs/services/downloads/download_service';
import { Log } from '../../../../vesto_libs/logger/log';
import { NadrimPlayerBinding } from '../../nadrim_noha/bindings/nadrim_player_binding';
import { NadrimPlayerController } from '../../nadrim_noha/controllers/nadrim_player_controller';
import { StudyAudioService } from '../../study/shared/study_audio_service';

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

/** Plays the addresses one after another on the study player, until another track takes it. */
async function playInSequence(study: StudyAudioService, key: string, sources: readonly string[]): Promise<void> {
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

export function downloadedPlayer(container: Container, service: DownloadService): DownloadedPlayer {
  return async (record) => {
    const sources = localSources(service, record);
    if (sources.length === 0) return false;
    if (record.kind === 'noha') {
      // The player's binding sets the lookup of downloaded nohas and registers the player.
      if (!container.isRegistered(NadrimPlayerController)) new NadrimPlayerBinding().dependencies(container);
      const noha = NohaModel.fromJson({ id: record.itemId, name: record.title, coverUrl: record.artworkUrl ?? null });
      await container.find(NadrimPlayerController).playQueue([noha], { queueTitle: record.title });
      return true;
    }
    await playInSequence(StudyAudioService.instance, record.key, sources);
    return true;
  };
}
