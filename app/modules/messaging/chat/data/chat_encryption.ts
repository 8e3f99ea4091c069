/**
 * The process's one pairwise encryption and the chats' group sender keys,
 * with the key bootstrap that runs when the chat module starts: the
 * identity, then the stock of prekeys. The chat repository and the
 * safety-number screens take their encryption from here.
 *
 * The bootstrap is what puts this device on the key directory, so a failed
 * attempt is not the end of it: it is tried again with the outbox's back-off
 * until it succeeds or the session ends, and every failure is logged.
 */
import { getClock, type Clock, type TimerHandle } from '../../../../../platform/clock';
import { defaultOutboxBackoff, outboxRetryDelay, type OutboxBackoff } from '../../../../../vesto_libs/data/cache/offline_outbox_service';
import { Log } from '../../../../../vesto_libs/logger/log';
import { currentUserId } from '../../../../core/session/current_user_id';
import { startupAccount } from '../../../../core/session/startup_account';
import { chatSenderKeyRelayApi, E2eCrypto, GroupE2eCrypto, HttpKeyExchangeApi } from '../../../../../e2ee_engine';

export interface ChatEncryptionOptions {
  readonly clock?: Clock;
  readonly backoff?: OutboxBackoff;
  readonly random?: () => number;
}

export class ChatEncryption {
  private bootstrapping: Promise<boolean> | undefined;
  private closed = false;
  private retryTimer: TimerHandle | undefined;
  private wakeRetry: (() => void) | undefined;
  private readonly clock: Clock;
  private readonly backoff: OutboxBackoff;
  private readonly random: () => number;

  constructor(
    readonly e2eCrypto: E2eCrypto = new E2eCrypto(new HttpKeyExchangeApi(), { account: currentUserId(), legacyAccount: startupAccount }),
    readonly groupCrypto: GroupE2eCrypto = new GroupE2eCrypto('group', e2eCrypto, chatSenderKeyRelayApi()),
    options: ChatEncryptionOptions = {},
  ) {
    this.clock = options.clock ?? getClock();
    this.backoff = options.backoff ?? defaultOutboxBackoff;
    this.random = options.random ?? Math.random;
  }

  /**
   * Identity, then prekeys; once per process, tried again after each failure (with back-off)
   * until the keys are on the directory. Answers true once they are, false for a guest or when the
   * session ended first.
   */
  bootstrap(): Promise<boolean> {
    this.bootstrapping ??= this.runBootstrap();
    return this.bootstrapping;
  }

  /** The account signs out of this browser: its keys here are erased, once a start still under way has settled. */
  async eraseAccount(): Promise<void> {
    await this.bootstrapping;
    await this.e2eCrypto.eraseAccount();
  }

  /** The session ended: the keys in memory go, and this instance serves no one any more. */
  private async runBootstrap(): Promise<boolean> {
    // A guest has no keys: there is nothing to make or upload.
    if (this.e2eCrypto.account === undefined) return false;
    for (let failures = 0; !this.closed; ) {
      try {
        await this.e2eCrypto.ensureIdentity();
        // A pair made by a call that raced the bootstrap (a thread opened at once) may be in memory without its upload.
        await this.e2eCrypto.ensureIdentityPublished();
        await this.e2eCrypto.topUpPrekeys();
        return true;
      } catch (error) {
        if (this.closed) break;
        failures += 1;
        const delay = outboxRetryDelay(failures, this.backoff, this.random);
        Log.logger.warning(`E2E key bootstrap failed (attempt ${failures}, next in ${delay} ms): `, error);
        await new Promise<void>((resolve) => {
          this.wakeRetry = resolve;
          this.retryTimer = this.clock.setTimeout(resolve, delay);
        });
      }
    }
    return false;
  }

  /** The session ended: the keys in memory go, no retry runs, and this instance serves no one any more. */
  close(): void {
    this.closed = true;
    this.clock.clearTimeout(this.retryTimer);
    this.wakeRetry?.();
    this.e2eCrypto.close();
  }
}
