// A scripted position for tests: a fixed point, or the error to answer with.
import type { GeoPosition, Geolocation } from './types';

export class MemoryGeolocation implements Geolocation {
  reads = 0;

  constructor(public answer: GeoPosition | Error = { lat: 0, lng: 0 }) {}

  currentPosition(): Promise<GeoPosition> {
    this.reads++;
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}
