// The three shields of a peer's verification status, drawn in the current text colour.
import type { PeerVerificationStatus } from '../../../../../e2ee_engine';

/**
 * The coordinates belong to the 24 by 24 viewBox, so another `size` scales the drawing without
 * touching this path.
 */
const SHIELD = 'M12 3.5 5 6v5.5c0 4.2 2.9 7.7 7 9 4.1-1.3 7-4.8 7-9V6Z';

export function SecurityShield({ status, size = 24 }: { status: PeerVerificationStatus; size?: number }) {
  // Only 'unverified' leaves the shield unfilled; the other two tint it. The 0.1 unit line in its
  // mark shows as a round dot because the line caps are round.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" data-icon={`shield-${status}`}>
      <path d={SHIELD} fill={status === 'unverified' ? 'none' : 'currentColor'} fillOpacity={0.18} />
      {status === 'verified' && <path d="m8.8 12.2 2.2 2.2 4.3-4.6" />}
      {status === 'unverified' && <path d="M12 8.5v4.2M12 15.6v.1" />}
      {status === 'keyChanged' && <path d="m3.5 3.5 17 17" />}
    </svg>
  );
}
