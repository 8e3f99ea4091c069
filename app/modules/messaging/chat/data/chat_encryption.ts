/**
 * The process's one pairwise encryption and the chats' group sender keys,
 * with the key bootstrap that runs once when the chat module starts: the
 * identity, then a fresh stock of prekeys. The chat repository and the
 * safety-number screens take their encryption from here.
 */
import { Log } from '../../../../../vesto_libs/logger/log';
import { currentUserId } from '../../../../core/session/current_user_id';
import { E2eCrypto } from './e2e_crypto';
import { chatSenderKeyRelayApi, GroupE2eCrypto } from './group_e2e_crypto';
import { HttpKeyExchangeApi } from './http_key_exchange_api';

export class ChatEncryption {
  private bootstrapping: Promise<boolean> | undefined;

  constructor(
    readonly e2eCrypto: E2eCrypto = new E2eCrypto(new HttpKeyExchangeApi(), { account: currentUserId() }),
    readonly groupCrypto: GroupE2eCrypto = new GroupE2eCrypto('group', e2eCrypto, chatSenderKeyRelayApi()),
  ) {}

  /** Identity, then prekeys; once per process. A failure is logged and the chat works on (true when it succeeded). */
  bootstrap(): Promise<boolean> {
    this.bootstrapping ??= (async () => {
      // A guest has no keys: there is nothing to make or upload.
      if (this.e2eCrypto.account === undefined) return false;
      try {
        await this.e2eCrypto.ensureIdentity();
        await this.e2eCrypto.topUpPrekeys();
        return true;
      } catch (error) {
        Log.logger.warning('E2E key bootstrap failed: ', error);
        return false;
      }
    })();
    return this.bootstrapping;
  }

  /** The account signs out of this browser: its keys here are erased, once a start still under way has settled. */
  async eraseAccount(): Promise<void> {
    await this.bootstrapping;
    await this.e2eCrypto.eraseAccount();
  }

  /** The session ended: the keys in memory go, and this instance serves no one any more. */
  close(): void {
    this.e2eCrypto.close();
  }
}
