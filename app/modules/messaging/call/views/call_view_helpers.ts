// The small rules of the call screens: the tile grid, a participant's initial and a device's icon.
import type { AudioOutputDevice } from '../../../../../platform/media_room/types';
import type { NdIconName } from '../../../../core/ui_kit/icon';

/** The grid's width at which five or more tiles get a third column. */
export const WIDE_GRID_PX = 900;

export interface TileGrid {
  readonly columns: number;
  /** Width to height. */
  readonly aspect: number;
}

export function callTileGrid(tiles: number, width: number): TileGrid {
  if (tiles <= 2) return { columns: 1, aspect: 1.4 };
  if (width >= WIDE_GRID_PX && tiles > 4) return { columns: 3, aspect: 1.1 };
  return { columns: 2, aspect: 0.9 };
}

/** "?" for an empty text, else its first character in upper case. */
export function _initial(text: string): string {
  const first = [...text][0];
  return first === undefined ? '?' : first.toLocaleUpperCase();
}

export function _iconForAudioDevice(device: Pick<AudioOutputDevice, 'id' | 'label'>): NdIconName {
  const id = device.id.toUpperCase();
  const label = device.label.toUpperCase();
  if (id.includes('BLUETOOTH') || label.includes('BLUETOOTH')) return 'bluetoothAudio';
  if (id.includes('WIRED') || label.includes('HEADSET') || label.includes('HEADPHONE')) return 'headset';
  if (id.includes('SPEAKER') || label.includes('SPEAKER')) return 'loudspeaker';
  if (id.includes('EARPIECE') || label.includes('EARPIECE') || label.includes('RECEIVER')) return 'phoneInTalk';
  return 'speakerPhone';
}
