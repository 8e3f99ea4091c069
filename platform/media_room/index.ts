// Media rooms: the memory room for the stand-in's addresses, livekit-client for every other.
import { LiveKitMediaRoomDriver } from './browser';
import { MemoryMediaRoomDriver } from './memory';
import { isMemoryRoomAddress } from './memory_token';
import type { MediaRoomDriver } from './types';

export * from './types';
export * from './memory_token';
export { BrowserAudioOutputs, canChooseAudioOutput } from './audio_outputs';
export { MemoryAudioOutputs, MemoryFrameKeyProvider, MemoryMediaRoomDriver, MemoryRoom, clearMemoryRooms, memoryRoomsNamed } from './memory';

let memoryDriver: MemoryMediaRoomDriver | undefined;
let liveKitDriver: LiveKitMediaRoomDriver | undefined;

/** The driver for a join answer's address. */
export function mediaRoomDriverFor(address: string): MediaRoomDriver {
  if (isMemoryRoomAddress(address)) return (memoryDriver ??= new MemoryMediaRoomDriver());
  return (liveKitDriver ??= new LiveKitMediaRoomDriver());
}
