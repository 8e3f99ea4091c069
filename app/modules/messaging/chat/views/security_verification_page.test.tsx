// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryQrScanner } from '../../../../../platform/device/qr_scanner';
import { captureLog } from '../../../../../vesto_libs/testing/capture_log';
import { selectAppLocale } from '../../../../core/testing/app_lookup';
import { SecurityVerificationController, type VerificationKeys } from '../controllers/security_verification_controller';
import type { PeerVerificationStatus } from '../../../../../e2ee_engine';
import { SecurityScanPage } from './security_scan_page';
import { SecurityVerificationBody } from './security_verification_page';

// The tests find elements by their English texts, so the locale has to be in place before the
// first render.
beforeAll(async () => {
  await selectAppLocale('en_US');
});
// Queries run over the whole document, so a page left mounted by one test would also match in the
// next.
afterEach(cleanup);

/** Keys a test steers: the peer's key may change, loading may fail. */
class FakeKeys implements VerificationKeys {
  /**
   * Tests replace this array instead of writing into it, so a reference taken earlier still holds
   * the old key.
   */
  peerKey = new Uint8Array(32).fill(2);
  verified: Uint8Array | undefined;
  failLoads = 0;
  marks = 0;
  async myIdentityPublicKeyBytes() {
    // Counts down one failure per load: with 1, the first load rejects and the second succeeds,
    // which is what the retry test needs.
    if (this.failLoads > 0) {
      this.failLoads -= 1;
      throw new Error('directory unreachable');
    }
    return new Uint8Array(32).fill(1);
  }
  async peerIdentityPublicKeyBytes() {
    return this.peerKey;
  }
  async peerVerificationStatus(): Promise<PeerVerificationStatus> {
    // Without a mark there is nothing to compare. Otherwise the marked bytes are held against the
    // current key: marked as all 2 and now all 9, the first comparison fails and the answer is
    // 'keyChanged'.
    if (this.verified === undefined) return 'unverified';
    return this.verified.every((b, i) => b === this.peerKey[i]) ? 'verified' : 'keyChanged';
  }
  async markPeerVerified() {
    this.marks += 1;
    // A copy, so the mark stays a snapshot of the key at the time of confirming. `marks` counts
    // the calls, which lets a test tell one confirmation from several.
    this.verified = Uint8Array.from(this.peerKey);
  }
}

function page(keys = new FakeKeys()) {
  // The controller is the real one and only its keys are faked. The body starts no load on its
  // own, so each test calls `reload` before it expects a number.
  const controller = new SecurityVerificationController({ peerUserId: '1002', name: 'Ali' }, keys);
  render(<SecurityVerificationBody controller={controller} />);
  return { controller, keys };
}

const banner = () => document.querySelector('[data-key="nd-security-banner"]');

describe('security verification page', () => {
  it('shows loading, then the six groups, the unverified banner and the named texts', async () => {
    const { controller } = page();
    // Checked before any `reload`: a fresh controller already counts as loading, so neither an
    // error nor an empty number is seen first.
    expect(document.querySelector('[data-key="nd-state-loading"]')).not.toBeNull();
    await act(() => controller.reload());
    const groups = [...document.querySelectorAll('[data-key="nd-security-number"] span')].map((g) => g.textContent);
    expect(groups).toHaveLength(6);
    expect(groups.every((g) => /^\d{5}$/.test(g ?? ''))).toBe(true);
    expect(banner()?.getAttribute('data-status')).toBe('unverified');
    expect(screen.getByText('Not verified yet')).toBeTruthy();
    expect(screen.getByText('With Ali')).toBeTruthy();
    // The digit groups must keep their order in a right-to-left language too.
    expect(document.querySelector('[data-key="nd-security-number"]')?.getAttribute('dir')).toBe('ltr');
  });

  it('shows the error with a retry that loads again', async () => {
    const log = captureLog();
    const keys = new FakeKeys();
    // One failure covers just the `reload` below. The load started by Retry then succeeds, so
    // exactly one warning is expected at the end.
    keys.failLoads = 1;
    const { controller } = page(keys);
    await act(() => controller.reload());
    expect(screen.getByText('Could not compute the security code.')).toBeTruthy();
    fireEvent.click(screen.getByText('Retry'));
    // The click does not hand back the promise of its load, so the test waits for the banner,
    // which is rendered only once a number is there.
    await waitFor(() => expect(banner()).not.toBeNull());
    log.restore();
    expect(log.lines().filter((l) => l.startsWith('SecurityVerificationController.reload failed: '))).toHaveLength(1);
  });

  it('turns green on confirming, red with the named body when the key changes, green again on confirming', async () => {
    const { controller, keys } = page();
    await act(() => controller.reload());
    await act(async () => fireEvent.click(screen.getByText('I confirm the code matches')));
    await waitFor(() => expect(banner()?.getAttribute('data-status')).toBe('verified'));
    // Changing the key alone does not move the banner; the status is taken anew by the `reload`
    // that follows.
    keys.peerKey = new Uint8Array(32).fill(9);
    await act(() => controller.reload());
    expect(banner()?.getAttribute('data-status')).toBe('keyChanged');
    expect(screen.getByText(/Ali's identity key changed since you last verified it/)).toBeTruthy();
    // Confirming again marks the new key: the snapshot becomes all 9, equals the current key, and
    // the status returns to 'verified'.
    await act(async () => fireEvent.click(screen.getByText('I confirm the code matches')));
    await waitFor(() => expect(banner()?.getAttribute('data-status')).toBe('verified'));
  });

  it('shows the newest read of the keys when an older read answers last', async () => {
    const keys = new FakeKeys();
    // Holds the release of each read in the order the reads began, so the test decides which one
    // answers first.
    const held: Array<() => void> = [];
    keys.peerIdentityPublicKeyBytes = async () => {
      // The key is taken before the wait. The older read therefore answers with the 2s even though
      // the 9s are in place by then; taken after the wait, both reads would return the same key
      // and the test would prove nothing.
      const key = keys.peerKey;
      await new Promise<void>((release) => held.push(release));
      return key;
    };
    const { controller } = page(keys);
    const older = controller.reload();
    // The first read must have taken its key before the key is changed, otherwise it could pick up
    // the new one.
    await waitFor(() => expect(held).toHaveLength(1));
    keys.peerKey = new Uint8Array(32).fill(9);
    const newer = controller.reload();
    await waitFor(() => expect(held).toHaveLength(2));
    // The newer read, index 1, is released first and its number noted; index 0 follows as the late
    // answer.
    held[1]?.();
    await act(() => newer);
    const newest = controller.safetyNumber?.formatted;
    held[0]?.();
    await act(() => older);
    // The late answer may neither replace the newer number nor leave the controller loading.
    expect([controller.safetyNumber?.formatted, controller.loading]).toEqual([newest, false]);
    expect(document.querySelector('[data-key="nd-security-number"]')?.getAttribute('aria-label')).toBe(newest);
  });

  it('shows and hides the QR code of the grouped number', async () => {
    const { controller } = page();
    await act(() => controller.reload());
    expect(document.querySelector('[data-key="nd-security-qr"]')).toBeNull();
    fireEvent.click(screen.getByText('Show my QR code'));
    expect(document.querySelector('[data-key="nd-security-qr"]')?.getAttribute('aria-label')).toBe(controller.safetyNumber?.formatted);
    // The button keeps its text in both states, so the same lookup finds it for hiding.
    fireEvent.click(screen.getByText('Show my QR code'));
    expect(document.querySelector('[data-key="nd-security-qr"]')).toBeNull();
  });
});

describe('security scan page', () => {
  /** The scan page over the loaded verification page's controller, in its place; counts its closes. */
  async function scanPage(refuse?: MemoryQrScanner['refuse']) {
    // The verification page is rendered only to load the controller. `cleanup` then unmounts it,
    // leaving the scan page alone in the document with a controller that already holds its number.
    const { controller, keys } = page();
    await act(() => controller.reload());
    cleanup();
    const scanner = new MemoryQrScanner();
    // Set before rendering, so that the first start of the camera already meets the refusal.
    scanner.refuse = refuse;
    let closed = 0;
    render(<SecurityScanPage controller={controller} scanner={scanner} onClose={() => (closed += 1)} />);
    // `closed` is a function because a plain number would be copied here and stay 0 for the test.
    return { controller, keys, scanner, closed: () => closed };
  }

  it('matches a scanned code once however many frames see it, then closes', async () => {
    const { controller, keys, scanner, closed } = await scanPage();
    await waitFor(() => expect(scanner.running).toBe(true));
    // Spaces in front and a line break behind: the comparison has to accept the number despite
    // surrounding whitespace.
    const code = `  ${controller.safetyNumber?.formatted ?? ''}\n`;
    await act(async () => {
      // The first frame carries an empty text and the code, so the empty one must be skipped. The
      // second frame repeats the code and must be ignored, which the single mark below proves.
      scanner.show('', code);
      scanner.show(code);
    });
    await waitFor(() => expect(closed()).toBe(1));
    expect(keys.marks).toBe(1);
    expect(controller.status).toBe('verified');
  });

  it('closes on a mismatch without verifying', async () => {
    const { controller, keys, scanner, closed } = await scanPage();
    await waitFor(() => expect(scanner.running).toBe(true));
    // Grouped like a real number but with other digits, so the refusal comes from the comparison
    // and not from the shape.
    await act(async () => scanner.show('00000 00000 00000 00000 00000 00000'));
    await waitFor(() => expect(closed()).toBe(1));
    expect(keys.marks).toBe(0);
    expect(controller.status).toBe('unverified');
  });

  it('shows the denied view without a camera and asks again on retry', async () => {
    const log = captureLog();
    const { scanner } = await scanPage('denied');
    await waitFor(() => expect(screen.getByText('Scanning a QR code needs camera access.')).toBeTruthy());
    expect(scanner.starts).toBe(1);
    // Lifted before the click, because Retry asks for the camera again and that second start has
    // to succeed.
    scanner.refuse = undefined;
    fireEvent.click(screen.getByText('Retry'));
    await waitFor(() => expect(scanner.running).toBe(true));
    expect(scanner.starts).toBe(2);
    expect(screen.queryByText('Scanning a QR code needs camera access.')).toBeNull();
    log.restore();
  });
});
