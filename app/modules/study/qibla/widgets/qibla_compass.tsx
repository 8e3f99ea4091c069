// The compass: the rose turned against the heading (north keeps pointing north), the needle turned
// by its angle, and a fixed disc with a mosque in the middle. Turns animate over 220 ms.
import { memo } from 'react';
import { NdIcon } from '../../../../core/ui_kit/icon';
import styles from './qibla_compass.module.css';

/**
 * A point on the circle of radius r around (c, c), with degrees counted clockwise from the top.
 * Cosine and sine start at the right and SVG's y grows downwards, hence the 90 taken off. With c
 * 130 and r 90, 0 degrees gives (130, 40) at the top and 90 gives (220, 130) at the right.
 */
const at = (c: number, r: number, deg: number): [number, number] => {
  const a = ((deg - 90) * Math.PI) / 180;
  return [c + r * Math.cos(a), c + r * Math.sin(a)];
};

const LETTERS: ReadonlyArray<[string, number, boolean]> = [
  ['ش', 0, true],
  ['خ', 90, false],
  ['ج', 180, false],
  ['غ', 270, false],
];

/** Never depends on data: drawn once, only turned. */
const Rose = memo(function Rose({ size }: { size: number }) {
  const c = size / 2;
  const R = size / 2;
  const ticks = [];
  // Sixty ticks stand 6 degrees apart, and each fifth is a major one, so the twelve major ticks
  // mark every 30 degrees.
  for (let i = 0; i < 60; i++) {
    const major = i % 5 === 0;
    // At the default size R is 130: ticks end at radius 126 and begin at 112 when major, 119 when
    // minor.
    const [x1, y1] = at(c, R - 4 - (major ? 14 : 7), i * 6);
    const [x2, y2] = at(c, R - 4, i * 6);
    ticks.push(<line key={i} x1={x1} y1={y1} x2={x2} y2={y2} className={major ? styles.major : styles.minor} />);
  }
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <circle cx={c} cy={c} r={R - 2} className={styles.outer} />
      <circle cx={c} cy={c} r={R - 24} className={styles.inner} />
      {ticks}
      {LETTERS.map(([letter, deg, north]) => {
        const [x, y] = at(c, R - 40, deg);
        return (
          <text key={letter} x={x} y={y} className={north ? styles.north : styles.letter} textAnchor="middle" dominantBaseline="central">
            {letter}
          </text>
        );
      })}
    </svg>
  );
});

const Needle = memo(function Needle({ size }: { size: number }) {
  const c = size / 2;
  const R = size / 2;
  // The needle is drawn pointing straight up, so a turn of 0 means the top of the disc. At size
  // 260 the tip lies at y 30 and the dot's centre at y 18.
  const tip = c - (R - 30);
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <path d={`M${c} ${tip} L${c + 13} ${c} L${c} ${c + 16} L${c - 13} ${c} Z`} className={styles.needle} />
      <circle cx={c} cy={tip - 12} r={7} className={styles.needle} />
    </svg>
  );
});

/**
 * The needle's angle must already take the heading into account, since its layer is a sibling of
 * the rose's and does not turn with it. A missing heading leaves the rose at 0, with north at the
 * top.
 */
export function QiblaCompass({ needle, heading, size = 260, onTap }: { needle: number; heading: number | undefined; size?: number; onTap?: () => void }) {
  return (
    <div className={styles.compass} style={{ inlineSize: size, blockSize: size }} data-key="qibla-compass" onClick={onTap} role="img" aria-label={`${Math.round(needle)}°`}>
      <div className={styles.layer} style={{ transform: `rotate(${-(heading ?? 0)}deg)` }} data-key="qibla-rose" data-turn={-(heading ?? 0)}>
        <Rose size={size} />
      </div>
      <div className={styles.layer} style={{ transform: `rotate(${needle}deg)` }} data-key="qibla-needle" data-turn={needle}>
        <Needle size={size} />
      </div>
      <div className={styles.hub}>
        <NdIcon name="mosque" size={26} />
      </div>
    </div>
  );
}
