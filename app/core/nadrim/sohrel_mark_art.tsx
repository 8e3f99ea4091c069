// The product mark's artwork: four layers on a 1000-wide grid, and the mark drawn still in one colour.
import { LAYERS, MARK_ASPECT, type LayerName } from './sohrel_logo_animation';

export const VIEW_WIDTH = 1000;
export const VIEW_HEIGHT = VIEW_WIDTH * MARK_ASPECT;

/** The mark's four layers on a 1000-wide grid. */
export const LAYER_ART: Readonly<Record<LayerName, { d: string; fill: string }>> = {
  body: {
    d: 'M262 262h476a22 22 0 0 1 22 22v52a22 22 0 0 1-22 22H262a22 22 0 0 1-22-22v-52a22 22 0 0 1 22-22Zm70 34v40h40v-40a20 20 0 0 0-40 0Zm148 0v40h40v-40a20 20 0 0 0-40 0Zm148 0v40h40v-40a20 20 0 0 0-40 0Z',
    fill: '#F4F1E8',
  },
  dome: {
    d: 'M330 258c0-92 76-154 170-166 94 12 170 74 170 166Zm170-172c-10-14-10-34 2-46-20 4-32 22-30 40 2 16 14 28 28 30-8-6-6-16 0-24Z',
    fill: '#16784A',
  },
  tail_a: {
    d: 'M232 322C164 318 98 282 52 212c-6-9 4-18 12-12 52 44 106 66 168 72Z',
    fill: '#E8DFC6',
  },
  tail_b: {
    d: 'M768 322c68-4 134-40 180-110 6-9-4-18-12-12-52 44-106 66-168 72Z',
    fill: '#E8DFC6',
  },
};


/** The finished mark in one colour (the white mark of the shell's bars). */
export function SohrelMark({ width, color = '#fff' }: { width: number; color?: string }) {
  return (
    <svg viewBox={`0 0 ${VIEW_WIDTH} ${VIEW_HEIGHT}`} width={width} height={width * MARK_ASPECT} aria-hidden="true" focusable="false">
      {LAYERS.map((layer) => (
        <path key={layer} d={LAYER_ART[layer].d} fill={color} />
      ))}
    </svg>
  );
}
