// Answers at once whether an item is downloaded and where its file is; nothing is downloaded while
// no download manager is registered.
import { getContainer, type Container } from '../../../platform/state';
import { FeatureGate } from '../feature_flags/feature_gate';
import type { DownloadKind } from './download_formats';
import { DownloadLookup } from './download_lookup';
import { quranAyahVariant } from './download_requests';

/**
 * Resolved afresh on each call, so a manager registered later is found without any reset.
 * Undefined makes the callers answer undefined or false.
 */
function lookup(container: Container): DownloadLookup | undefined {
  return container.maybeFind(DownloadLookup);
}

export const DownloadSource = {
  noha(id: number, container: Container = getContainer()): string | undefined {
    return lookup(container)?.localUri('noha', id);
  },

  dua(id: number, container: Container = getContainer()): string | undefined {
    return lookup(container)?.localUri('dua', id, 'audio');
  },

  quranAyah(surah: number, ayah: number, reciter: string | undefined, container: Container = getContainer()): string | undefined {
    // Without a reciter no variant is passed on, which leaves the choice of recording to the
    // lookup. With one, 'afasy' becomes the variant 'afasy-64', the form that records carry.
    return lookup(container)?.localAyahUri(surah, ayah, reciter === undefined ? undefined : quranAyahVariant(reciter));
  },

  isDownloaded(kind: DownloadKind, id: number, container: Container = getContainer()): boolean {
    return lookup(container)?.isDownloaded(kind, id) ?? false;
  },

  hasQuranAyahs(surah: number, reciter: string | undefined, container: Container = getContainer()): boolean {
    const record = lookup(container)?.recordFor('quranSurah', surah, reciter === undefined ? undefined : quranAyahVariant(reciter));
    // All three conditions are needed: a surah saved as one file has format 'file' and holds no
    // separate ayahs, and a running parts download may still lack some. This reads the record and
    // does not look at the files.
    return record !== undefined && record.state === 'completed' && record.format === 'parts';
  },
};

export const DownloadCapabilities = {
  enabled(): boolean {
    return FeatureGate.enabled('feature.downloads');
  },
};
