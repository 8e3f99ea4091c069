// The position from the browser's Geolocation API; the browser asks for access on the first read.
import { GeolocationDeniedError, GeolocationUnavailableError, type GeoPosition, type Geolocation } from './types';

/**
 * These codes are fixed by the Geolocation API. A timeout has code 3 and ends in the general error
 * branch.
 */
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

export class BrowserGeolocation implements Geolocation {
  constructor(private readonly source: globalThis.Geolocation | undefined = typeof navigator === 'undefined' ? undefined : navigator.geolocation) {}

  currentPosition(): Promise<GeoPosition> {
    const source = this.source;
    // Without the API the promise rejects instead of the call throwing, so callers handle one kind
    // of failure.
    if (source === undefined) return Promise.reject(new GeolocationUnavailableError());
    return new Promise((resolve, reject) => {
      // Turns the callback pair into a promise. The options accept a cached position up to 60
      // seconds old and give up after 20 seconds.
      source.getCurrentPosition(
        (position) => resolve({ lat: position.coords.latitude, lng: position.coords.longitude }),
        (error) => {
          if (error.code === PERMISSION_DENIED) reject(new GeolocationDeniedError());
          else if (error.code === POSITION_UNAVAILABLE) reject(new GeolocationUnavailableError());
          else reject(new Error(`location read failed: ${error.message}`));
        },
        { enableHighAccuracy: true, timeout: 20_000, maximumAge: 60_000 },
      );
    });
  }
}
