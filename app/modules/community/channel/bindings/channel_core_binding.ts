// What every channel route runs first: the one channel client, made on the first visit and kept
// for the rest of the run (its socket then stays open).
import { Binding, getContainer } from '../../../../../platform/state';
import { ChannelRepository, HttpChannelRepository } from '../data/channel_repository';

export class ChannelCoreBinding extends Binding {
  dependencies(): void {
    const container = getContainer();
    if (!container.isRegistered(ChannelRepository)) container.put(ChannelRepository, new HttpChannelRepository(), { permanent: true });
  }
}
