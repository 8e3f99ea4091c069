// The transport row's download control for the noha that plays; a show episode has none.
import { observer } from 'mobx-react-lite';
import { DownloadRequests } from '../../../../vesto_libs/services/downloads/download_requests';
import type { DownloadService } from '../../../../vesto_libs/services/downloads/download_service';
import { NadrimDownloadButton } from '../../downloads/widgets/nadrim_download_button';
import type { NadrimPlayerController } from '../controllers/nadrim_player_controller';
import { EpisodeTrack } from '../data/episode_track';

/**
 * Draws nothing unless the controller's current item is a noha. For a noha it maps the item's
 * fields onto a download request and hands that to the shared button, which does the rest. The
 * request is rebuilt on each render, so it follows the current item.
 */
export const NowPlayingDownload = observer(function NowPlayingDownload({ controller, service }: { controller: NadrimPlayerController; service?: DownloadService }) {
  const item = controller.current;
  // The instanceof test also narrows the type, so the noha fields below can be read.
  if (item === undefined || item instanceof EpisodeTrack) return null;
  const request = DownloadRequests.noha({
    itemId: item.id,
    title: item.name,
    subtitle: item.mourner?.name ?? '',
    artworkUrl: item.artwork,
    expectedSize: item.originalSize ?? 0,
  });
  // An absent service leaves the prop out altogether instead of passing it as undefined.
  return <NadrimDownloadButton request={request} {...(service === undefined ? {} : { service })} />;
});
