/**
 * The page's audio outputs: listed by the media devices, and only where a media element can be
 * sent to a chosen one; elsewhere the list is empty and the choice is not offered.
 */
import type { AudioOutputDevice, AudioOutputs } from './types';

interface MediaDevicesLike {
  enumerateDevices(): Promise<Array<{ deviceId: string; label: string; kind: string }>>;
}

export function canChooseAudioOutput(scope: typeof globalThis = globalThis): boolean {
  const element = (scope as { HTMLMediaElement?: { prototype: object } }).HTMLMediaElement;
  return element !== undefined && 'setSinkId' in element.prototype;
}

export class BrowserAudioOutputs implements AudioOutputs {
  constructor(
    private readonly devices: () => MediaDevicesLike | undefined = () => (globalThis.navigator as { mediaDevices?: MediaDevicesLike } | undefined)?.mediaDevices,
    private readonly canChoose: () => boolean = () => canChooseAudioOutput(),
  ) {}

  async list(): Promise<AudioOutputDevice[]> {
    const devices = this.devices();
    if (devices === undefined || !this.canChoose()) return [];
    const all = await devices.enumerateDevices();
    return all.filter((d) => d.kind === 'audiooutput').map((d) => ({ id: d.deviceId, label: d.label, kind: 'audiooutput' as const }));
  }
}
