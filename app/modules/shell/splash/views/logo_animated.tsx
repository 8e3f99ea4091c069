// The product mark, revealed once: four vector layers come out of a blur and slide into place one
// after another, a soft gold glow swells behind them and a gold sheen sweeps the finished mark.
// It plays once per view and rests on the finished mark; with reduced motion it shows that at once.
import { useEffect, useId, useRef, useState } from 'react';
import { defaultFrameScheduler } from '../../../../../platform/state';
import { frameAt, glowAlpha, GOLD, LAYERS, layerLook, MARK_ASPECT, sheenStops, type LayerName, type MarkFrame } from '../../../../core/nadrim/logo_animation';
import { LAYER_ART, VIEW_HEIGHT, VIEW_WIDTH } from '../../../../core/nadrim/mark_art';
import styles from './logo_animated.module.css';

export interface SohrelLogoAnimatedProps {
  width?: number;
  durationMs?: number;
}

function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

interface Parts {
  glow: HTMLDivElement | null;
  layers: Partial<Record<LayerName, SVGGElement | null>>;
  blurs: Partial<Record<LayerName, SVGFEGaussianBlurElement | null>>;
  sheen: SVGRectElement | null;
  stops: Array<SVGStopElement | null>;
}

/** Writes one frame into the drawn elements (no re-render per frame). */
function paint(parts: Parts, frame: MarkFrame, width: number, filterIds: Readonly<Record<LayerName, string>>): void {
  const scale = VIEW_WIDTH / width;
  for (const layer of LAYERS) {
    const look = layerLook(layer, frame.layers[layer]);
    const group = parts.layers[layer];
    if (!group) continue;
    group.setAttribute('opacity', String(look.opacity));
    group.setAttribute('transform', `translate(${look.dx * VIEW_WIDTH} ${look.dy * VIEW_HEIGHT})`);
    if (look.blur > 0) {
      parts.blurs[layer]?.setAttribute('stdDeviation', String(look.blur * scale));
      group.setAttribute('filter', `url(#${filterIds[layer]})`);
    } else {
      group.removeAttribute('filter');
    }
  }
  if (parts.glow) parts.glow.style.opacity = String(glowAlpha(frame.glow));
  const stops = sheenStops(frame.sheen);
  if (parts.sheen) parts.sheen.setAttribute('visibility', stops ? 'visible' : 'hidden');
  stops?.forEach((stop, i) => {
    const element = parts.stops[i];
    element?.setAttribute('offset', String(stop.offset));
    element?.setAttribute('stop-opacity', String(stop.opacity));
  });
}

export function SohrelLogoAnimated({ width = 220, durationMs = 3200 }: SohrelLogoAnimatedProps) {
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const height = width * MARK_ASPECT;
  const parts = useRef<Parts>({ glow: null, layers: {}, blurs: {}, sheen: null, stops: [] });
  const started = useRef(false);
  const filterIds = Object.fromEntries(LAYERS.map((layer) => [layer, `${id}-blur-${layer}`])) as Record<LayerName, string>;
  const filterIdsRef = useRef(filterIds);
  // Every layer starts unseen, so the art is drawn once the page's first frame has painted, in a
  // task of its own: on a slow phone the splash's first render and layout were one long task each
  // with it. The box holds its size meanwhile. With reduced motion the finished mark shows at once.
  const [drawn, setDrawn] = useState(prefersReducedMotion);
  useEffect(() => {
    if (drawn) return;
    return defaultFrameScheduler().afterNextFrame(() => setDrawn(true));
  }, [drawn]);

  useEffect(() => {
    if (!drawn || started.current) return;
    started.current = true;
    const ids = filterIdsRef.current;
    if (prefersReducedMotion()) {
      paint(parts.current, frameAt(1), width, ids);
      return;
    }
    let frame = 0;
    let startedAt: number | undefined;
    const step = (now: number) => {
      startedAt ??= now;
      const t = Math.min((now - startedAt) / durationMs, 1);
      paint(parts.current, frameAt(t), width, ids);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    paint(parts.current, frameAt(0), width, ids);
    frame = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frame);
      // A second mount (a development double effect) starts the run afresh.
      started.current = false;
    };
    // The run starts once per view, once drawn; a later change of size or duration does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drawn]);

  const stackId = `${id}-stack`;
  return (
    <div className={styles.mark} style={{ width, height }} data-key="sohrel-logo-animated" role="img" aria-hidden="true">
      {drawn && (
        <>
          <div
            ref={(element) => {
              parts.current.glow = element;
            }}
            className={styles.glow}
            style={{ width: width * 1.9, height: height * 3.2, opacity: 0, background: `radial-gradient(closest-side, ${GOLD}, transparent)` }}
          />
          <svg className={styles.art} viewBox={`0 0 ${VIEW_WIDTH} ${VIEW_HEIGHT}`} width={width} height={height} overflow="visible">
            <defs>
              {LAYERS.map((layer) => (
                <filter key={layer} id={filterIds[layer]} x="-20%" y="-40%" width="140%" height="180%" colorInterpolationFilters="sRGB">
                  <feGaussianBlur
                    ref={(element) => {
                      parts.current.blurs[layer] = element;
                    }}
                    stdDeviation="0"
                    edgeMode="none"
                  />
                </filter>
              ))}
              <linearGradient id={`${id}-sheen`} x1="0" y1="0" x2="1" y2="0">
                {[0, 1, 2].map((i) => (
                  <stop
                    key={i}
                    ref={(element) => {
                      parts.current.stops[i] = element;
                    }}
                    offset="0"
                    stopColor={GOLD}
                    stopOpacity="0"
                  />
                ))}
              </linearGradient>
              <mask id={`${id}-mask`} style={{ maskType: 'alpha' }}>
                <use href={`#${stackId}`} />
              </mask>
            </defs>
            <g id={stackId}>
              {LAYERS.map((layer) => (
                <g
                  key={layer}
                  ref={(element) => {
                    parts.current.layers[layer] = element;
                  }}
                  opacity="0"
                  data-layer={layer}
                >
                  <path d={LAYER_ART[layer].d} fill={LAYER_ART[layer].fill} />
                </g>
              ))}
            </g>
            <rect
              ref={(element) => {
                parts.current.sheen = element;
              }}
              x="0"
              y="0"
              width={VIEW_WIDTH}
              height={VIEW_HEIGHT}
              fill={`url(#${id}-sheen)`}
              mask={`url(#${id}-mask)`}
              visibility="hidden"
              data-sheen=""
            />
          </svg>
        </>
      )}
    </div>
  );
}
