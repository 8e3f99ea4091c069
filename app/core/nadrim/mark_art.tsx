// The product mark's artwork: four layers on a 1000-wide grid, and the mark drawn still in one colour.
import { SOHREL_MARK_LAYERS, SOHREL_MARK_VIEW_WIDTH } from '../../../vesto_libs/constants/sohrel_mark';
import { LAYERS, MARK_ASPECT, type LayerName } from './logo_animation';

export const VIEW_WIDTH = SOHREL_MARK_VIEW_WIDTH;
export const VIEW_HEIGHT = VIEW_WIDTH * MARK_ASPECT;

/** The mark's four layers on a 1000-wide grid. */
export const LAYER_ART: Readonly<Record<LayerName, { d: string; fill: string }>> = SOHREL_MARK_LAYERS;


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
