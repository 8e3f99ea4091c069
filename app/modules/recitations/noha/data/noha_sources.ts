// Where a noha's audio can come from besides its stream path: the API's audio address, and a
// finished download. The player's binding registers the download manager's lookup here; until then
// (and in tests that set none) no noha counts as downloaded.
import { apiBaseUrl } from '../../../../../vesto_libs/constants/service_origins';

export type DownloadedNohaLookup = (nohaId: number) => string | undefined;

let lookup: DownloadedNohaLookup | undefined;

export const NohaSources = {
  /** The API's audio address of a noha; any quality but "320" is "128". */
  nohaAudioUrl(id: number, quality = '128'): string {
    return `${apiBaseUrl().replace(/\/+$/, '')}/songs/${id}/audio?quality=${quality === '320' ? '320' : '128'}`;
  },

  /** The local address of a finished download of the noha, or none. */
  downloaded(nohaId: number): string | undefined {
    if (lookup === undefined) return undefined;
    try {
      return lookup(nohaId);
    } catch {
      return undefined;
    }
  },

  setDownloadedLookup(next: DownloadedNohaLookup | undefined): void {
    lookup = next;
  },
};
