// Registers the noha player other features ask the container for and the link kinds that open a
// noha or a playlist. The shell and every catalogue binding run it first. The player itself is made
// here only when its code is in already (a screen that holds it, the now-playing page); otherwise
// the first play loads it, so that the shell's first screen does not wait for the player's code.
import { Binding, type Container } from '../../../../../platform/state';
import { NadrimLinks, pathWithRef } from '../../../../core/nadrim/links';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NohaQueuePlayer } from '../../../../core/playback/player_tokens';
import { DownloadLookup } from '../../../../../vesto_libs/services/downloads/download_lookup';
import { NadrimPlayerCode } from '../controllers/player_loader';
import { PlayerPresence } from '../controllers/player_presence';
import { NohaSources } from '../data/noha_sources';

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
    // The lookup token itself, not the download sources' whole table, which the first tab would carry.
    NohaSources.setDownloadedLookup((id) => container.maybeFind(DownloadLookup)?.localUri('noha', id));
    PlayerPresence.makeIfLoaded(container);
    if (!container.isRegistered(NohaQueuePlayer)) container.put(NohaQueuePlayer, { playQueue: (items, options) => NadrimPlayerCode.playQueue(items, options, container) }, { permanent: true });
    for (const kind of ['song', 'noha']) if (!NadrimLinks.handles(kind)) NadrimLinks.register(kind, (refId) => openSong(refId));
    if (!NadrimLinks.handles('playlist')) NadrimLinks.register('playlist', (refId) => openPlaylist(refId));
  }
}
