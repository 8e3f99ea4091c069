// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryQrScanner } from '../../../platform/device/qr_scanner';
import { captureLog } from '../../../vesto_libs/testing/capture_log';
import { useCameraScan } from './camera_scan';

afterEach(cleanup);

/** A page over the scan: it takes the first code and is done then, or is done before the camera opens. */
function ScanPage({ scanner, seen, doneFromStart = false }: { scanner: MemoryQrScanner; seen: string[]; doneFromStart?: boolean }) {
  const video = useRef<HTMLVideoElement>(null);
  // A ref, not state, so that a code arriving before the next render already finds the page done.
  const done = useRef(doneFromStart);
  const { cameraDenied, askAgain } = useCameraScan(video, {
    scanner,
    onCodes: (raws) => {
      // The hook hands over codes for as long as the camera runs, so taking only the first is up
      // to the page.
      if (done.current) return;
      done.current = true;
      seen.push(...raws);
    },
    done: () => done.current,
    logAs: 'test scan',
  });
  return (
    <>
      <video ref={video} />
      {cameraDenied && (
        <button type="button" onClick={askAgain}>
          again
        </button>
      )}
    </>
  );
}

describe('the camera scan', () => {
  it('hands the frames to the page while it runs, and stops the camera when the page leaves', async () => {
    const scanner = new MemoryQrScanner();
    const seen: string[] = [];
    const page = render(<ScanPage scanner={scanner} seen={seen} />);
    await waitFor(() => expect(scanner.running).toBe(true));
    act(() => scanner.show('code-1'));
    act(() => scanner.show('code-2'));
    page.unmount();
    // "code-2" came while the camera still ran and was dropped by the page's own guard; the single
    // stop comes from the unmount, not from the first code.
    expect([seen, scanner.running, scanner.stops]).toEqual([['code-1'], false, 1]);
  });

  it('stops a camera that opens after the page is done', async () => {
    const scanner = new MemoryQrScanner();
    render(<ScanPage scanner={scanner} seen={[]} doneFromStart />);
    await waitFor(() => expect(scanner.stops).toBe(1));
    // The hook asks `done` only once `start` has resolved, so the camera does open once and is
    // stopped right there.
    expect([scanner.starts, scanner.running]).toEqual([1, false]);
  });

  it('says a refused camera, logs it, and opens it again on request', async () => {
    const log = captureLog();
    const scanner = new MemoryQrScanner();
    scanner.refuse = 'denied';
    render(<ScanPage scanner={scanner} seen={[]} />);
    const again = await screen.findByRole('button', { name: 'again' });
    log.restore();
    expect(log.lines().filter((line) => line.startsWith('test scan camera failed: '))).toHaveLength(1);
    // Lifted before the click, because the click raises the hook's attempt count, which runs its
    // effect again and calls `start` anew.
    scanner.refuse = undefined;
    fireEvent.click(again);
    await waitFor(() => expect(scanner.running).toBe(true));
    // The refused opening counts as a start too, hence two; the button is gone because `askAgain`
    // clears `cameraDenied`.
    expect([scanner.starts, screen.queryByRole('button', { name: 'again' })]).toEqual([2, null]);
  });
});
