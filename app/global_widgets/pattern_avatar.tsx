// An abstract face drawn from a name: the same name always gives the same picture. A block of
// one palette colour sits tilted on another, with two eyes and a mouth that shift with it.
import type { CSSProperties } from 'react';

export const AVATAR_PALETTE = ['#3268b2', '#016c67', '#3da849', '#fec510', '#ef5536', '#1b1c24', '#ede7dc'] as const;

/** A 32-bit FNV-1a hash of the name's UTF-16 units. */
export function nameHash(name: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    h ^= name.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** Dark ink on light colours, light ink on dark ones. */
function inkFor(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const r = (n >> 16) & 0xff;
  const g = (n >> 8) & 0xff;
  const b = n & 0xff;
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? '#1b1c24' : '#ffffff';
}

export interface PatternFace {
  background: string;
  block: string;
  ink: string;
  rotate: number;
  shiftX: number;
  shiftY: number;
  round: boolean;
  mouthOpen: boolean;
}

export function patternFace(name: string, palette: readonly string[] = AVATAR_PALETTE): PatternFace {
  const h = nameHash(name);
  const bg = palette[h % palette.length] ?? '#3268b2';
  let block = palette[(h >>> 3) % palette.length] ?? '#ede7dc';
  if (block === bg) block = palette[((h >>> 3) + 1) % palette.length] ?? block;
  return {
    background: bg,
    block,
    ink: inkFor(block),
    rotate: ((h >>> 6) % 40) - 20,
    shiftX: ((h >>> 12) % 13) - 6,
    shiftY: ((h >>> 16) % 9) - 4,
    round: ((h >>> 20) & 1) === 1,
    mouthOpen: ((h >>> 21) & 1) === 1,
  };
}

export function PatternAvatar({ name, size, className, style }: { name: string; size: number; className?: string; style?: CSSProperties }) {
  const face = patternFace(name === '' ? 'User' : name);
  return (
    <svg
      className={className}
      style={{ transition: 'all 300ms cubic-bezier(0.2, 0, 0, 1)', ...style }}
      width={size}
      height={size}
      viewBox="0 0 36 36"
      role="img"
      aria-label={name === '' ? 'User' : name}
      data-key="pattern-avatar"
    >
      <rect width="36" height="36" fill={face.background} />
      <g transform={`translate(${face.shiftX} ${face.shiftY}) rotate(${face.rotate} 18 18)`}>
        <rect x="6" y="6" width="24" height="24" rx={face.round ? 12 : 6} fill={face.block} />
        <circle cx="14" cy="16" r="1.6" fill={face.ink} />
        <circle cx="22" cy="16" r="1.6" fill={face.ink} />
        {face.mouthOpen ? <path d="M13 21.5c2.5 3 7.5 3 10 0Z" fill={face.ink} /> : <path d="M14 22.5h8" stroke={face.ink} strokeWidth="1.4" strokeLinecap="round" />}
      </g>
    </svg>
  );
}
