// Registers the application's player for the whole process (also as the noha player other features
// ask the container for) and the link kinds that open a noha or a playlist. The shell and every
// catalogue binding run it first.
import { Binding, type Container } from '../../../../../platform/state';
import { NadrimLinks, pathWithRef } from '../../../../core/nadrim/links';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NohaQueuePlayer } from '../../../../core/playback/player_tokens';
import { DownloadSource } from '../../../../../vesto_libs/services/downloads/download_source';
import { NadrimPlayerController } from '../controllers/player_controller';
import { NohaSources } from '../data/noha_sources';
// The mini player's bar comes with the player, so that the shell's mini player draws it at once.
import '../widgets/mini_player';

function open(path: string | undefined): void {
  if (path !== undefined) void AppNavigator.toNamed(path);
}

export function openSong(refId: string): void {
  open(refId === '' ? '/nadrim/nohas' : pathWithRef('/nadrim/noha', refId, 'song'));
}

export function openPlaylist(refId: string): void {
  open(refId === '' ? '/nadrim/playlists' : pathWithRef('/nadrim/playlist', refId, 'playlist'));
}

export class NadrimPlayerBinding extends Binding {
  dependencies(container: Container): void {
    // A finished download plays from the device; the manager answers none until it has started.
    NohaSources.setDownloadedLookup((id) => DownloadSource.noha(id, container));
    if (!container.isRegistered(NadrimPlayerController)) container.put(NadrimPlayerController, new NadrimPlayerController({ container }), { permanent: true });
    if (!container.isRegistered(NohaQueuePlayer)) container.put(NohaQueuePlayer, { playQueue: (items, options) => container.find(NadrimPlayerController).playQueue(items, options) }, { permanent: true });
    for (const kind of ['song', 'noha']) if (!NadrimLinks.handles(kind)) NadrimLinks.register(kind, (refId) => openSong(refId));
    if (!NadrimLinks.handles('playlist')) NadrimLinks.register('playlist', (refId) => openPlaylist(refId));
  }
}
