/** A point on the earth, in degrees. */
export interface GeoPosition {
  readonly lat: number;
  readonly lng: number;
}

/** The user or the browser refused location access. */
export class GeolocationDeniedError extends Error {
  constructor() {
    super('location access was refused');
    this.name = 'GeolocationDeniedError';
  }
}

/** The device cannot locate itself: no location service, or none switched on. */
export class GeolocationUnavailableError extends Error {
  constructor() {
    super('the location service is unavailable');
    this.name = 'GeolocationUnavailableError';
  }
}

/** The device's current position; asking may prompt the user for access. */
export interface Geolocation {
  /** Rejects with `GeolocationDeniedError`, `GeolocationUnavailableError`, or another error (a timeout). */
  currentPosition(): Promise<GeoPosition>;
}
