// The transport row's download control for the noha that plays; a show episode has none.
import { observer } from 'mobx-react-lite';
import type { DownloadService } from '../../../../../vesto_libs/services/downloads/download_service';
import { NadrimDownloadButton } from '../../downloads';
import type { NadrimPlayerController } from '../controllers/player_controller';
import { EpisodeTrack } from '../data/episode_track';
import { nohaDownloadRequest } from '../data/noha_download';

/**
 * Returns nothing when no item is current. Episodes are ruled out by their class, so only a plain
 * noha reaches nohaDownloadRequest. The service prop is left out altogether when none was given,
 * instead of being passed on as undefined.
 */
export const NowPlayingDownload = observer(function NowPlayingDownload({ controller, service }: { controller: NadrimPlayerController; service?: DownloadService }) {
  const item = controller.current;
  if (item === undefined || item instanceof EpisodeTrack) return null;
  return <NadrimDownloadButton request={nohaDownloadRequest(item)} {...(service === undefined ? {} : { service })} />;
});
