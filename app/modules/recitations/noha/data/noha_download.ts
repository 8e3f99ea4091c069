// The download request of a noha as the noha's pages start it.
import type { NohaModel } from '../../../../../vesto_libs/data/models/sohrel/content_models';
import type { DownloadRequest } from '../../../../../vesto_libs/services/downloads/download_formats';
import { DownloadRequests } from '../../../../../vesto_libs/services/downloads/download_requests';

/**
 * The noha at the default quality, named after its first reciter. The model's `originalSize` is the
 * size of the original upload, not of a quality's file, so no size is expected here: the file is
 * checked against its answer's length (and checksum where the platform sends one).
 */
export function nohaDownloadRequest(item: Pick<NohaModel, 'id' | 'name' | 'artwork' | 'mourner'>): DownloadRequest {
  return DownloadRequests.noha({ itemId: item.id, title: item.name, subtitle: item.mourner?.name ?? '', artworkUrl: item.artwork, expectedSize: 0 });
}
