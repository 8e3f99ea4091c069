// The binding of "/call": the call service client and one controller for this opening, built
// from the route's argument (or the default: a group call on no conversation, camera on).
import { BrowserAudioOutputs, mediaRoomDriverFor } from '../../../../../platform/media_room';
import { Binding, getContainer } from '../../../../../platform/state';
import { ChatRepository } from '../../chat';
import { currentUserId } from '../../../../core/session/current_user_id';
import { HttpChatRepository } from '../../chat';
import { CallController } from '../controllers/call_controller';
import { callPageArgsOf } from '../data/call_models';
import { CallRepository, HttpCallRepository } from '../data/call_repository';

export class CallBinding extends Binding {
  constructor(private readonly argument: unknown) {
    super();
  }

  dependencies(): void {
    const container = getContainer();
    container.lazyPut(CallRepository, () => new HttpCallRepository(), { fenix: true });
    const args = callPageArgsOf(this.argument);
    const chat = () => container.maybeFind(ChatRepository);
    container.lazyPut(
      CallController,
      () =>
        new CallController({
          repository: container.find(CallRepository),
          args,
          myUserId: currentUserId(),
          driverFor: mediaRoomDriverFor,
          audioOutputs: new BrowserAudioOutputs(),
          chatRepository: chat,
          chatE2eCrypto: () => {
            const repository = chat();
            return repository instanceof HttpChatRepository ? repository.e2eCrypto : undefined;
          },
        }),
    );
  }
}
