// The security code page: the safety number of the two identity keys, the peer's verification
// status, and the user's confirmation by hand or by a scanned code.
import { observableRef, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import { Log } from '../../../../../vesto_libs/logger/log';
import type { E2eCrypto, PeerVerificationStatus } from '../data/e2e_crypto';
import { computeSafetyNumber, type SafetyNumber } from '../data/safety_number';

/** What the page needs of the pairwise encryption. */
export type VerificationKeys = Pick<E2eCrypto, 'myIdentityPublicKeyBytes' | 'peerIdentityPublicKeyBytes' | 'peerVerificationStatus' | 'markPeerVerified'>;

export interface SecurityVerificationArgs {
  readonly peerUserId: string;
  readonly name: string;
}

export class SecurityVerificationController extends Controller {
  loading = true;
  loadError = false;
  safetyNumber: SafetyNumber | undefined = undefined;
  status: PeerVerificationStatus = 'unverified';

  constructor(
    readonly args: SecurityVerificationArgs,
    readonly crypto: VerificationKeys,
  ) {
    super();
    makeControllerObservable(this, { safetyNumber: observableRef, crypto: false, args: false });
  }

  override onInit(): void {
    void this.reload();
  }

  async reload(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.loadError = false;
    });
    try {
      const mine = await this.crypto.myIdentityPublicKeyBytes();
      const theirs = await this.crypto.peerIdentityPublicKeyBytes(this.args.peerUserId);
      const number = await computeSafetyNumber(mine, theirs);
      runInAction(() => (this.safetyNumber = number));
      const status = await this.crypto.peerVerificationStatus(this.args.peerUserId);
      runInAction(() => (this.status = status));
    } catch (error) {
      Log.logger.warning('SecurityVerificationController.reload failed: ', error);
      runInAction(() => (this.loadError = true));
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** The user's word is taken: nothing is compared. */
  async confirmManualMatch(): Promise<void> {
    await this.crypto.markPeerVerified(this.args.peerUserId);
    await this.refreshStatus();
  }

  /** Whether the scanned text is this page's code; a match marks the peer verified. */
  async confirmScannedMatch(scanned: string): Promise<boolean> {
    const number = this.safetyNumber;
    if (number === undefined) return false;
    if (scanned.trim() !== number.formatted) return false;
    await this.crypto.markPeerVerified(this.args.peerUserId);
    await this.refreshStatus();
    return true;
  }

  private async refreshStatus(): Promise<void> {
    const status = await this.crypto.peerVerificationStatus(this.args.peerUserId);
    runInAction(() => (this.status = status));
  }
}
