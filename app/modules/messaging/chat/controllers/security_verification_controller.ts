// The security code page: the safety number of the two identity keys, the peer's verification
// status, and the user's confirmation by hand or by a scanned code.
import { runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../../../platform/state';
import { NadrimLoad, type NadrimLoadRequest } from '../../../../core/loading/load';
import { computeSafetyNumber, type E2eCrypto, type PeerVerificationStatus, type SafetyNumber } from '../../../../../e2ee_engine';

/** What the page needs of the pairwise encryption. */
export type VerificationKeys = Pick<E2eCrypto, 'myIdentityPublicKeyBytes' | 'peerIdentityPublicKeyBytes' | 'peerVerificationStatus' | 'markPeerVerified'>;

export interface SecurityVerificationArgs {
  readonly peerUserId: string;
  readonly name: string;
}

export class SecurityVerificationController extends Controller {
  status: PeerVerificationStatus = 'unverified';
  /** The code's one read (with the peer's status beside it); the page's close drops an answer still on its way. */
  readonly #code = new NadrimLoad<SafetyNumber>({
    read: (request) => this.#readCode(request),
    isEmpty: () => false,
    logAs: 'SecurityVerificationController.reload',
  });

  constructor(
    readonly args: SecurityVerificationArgs,
    readonly crypto: VerificationKeys,
  ) {
    super();
    makeControllerObservable(this, { crypto: false, args: false });
  }

  /** The code is being worked out: before the first answer and while a reload runs. */
  get loading(): boolean {
    return this.#code.state === 'loading';
  }

  get loadError(): boolean {
    return this.#code.state === 'error';
  }

  get safetyNumber(): SafetyNumber | undefined {
    return this.#code.value;
  }

  override onInit(): void {
    void this.reload();
  }

  override onClose(): void {
    this.#code.close();
  }

  async reload(): Promise<void> {
    await this.#code.load();
  }

  async #readCode(request: NadrimLoadRequest<SafetyNumber>): Promise<SafetyNumber> {
    const mine = await this.crypto.myIdentityPublicKeyBytes();
    const theirs = await this.crypto.peerIdentityPublicKeyBytes(this.args.peerUserId);
    const number = await computeSafetyNumber(mine, theirs);
    const status = await this.crypto.peerVerificationStatus(this.args.peerUserId);
    if (request.isCurrent()) runInAction(() => (this.status = status));
    return number;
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
