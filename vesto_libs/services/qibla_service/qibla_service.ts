// The qibla from a place: the initial great-circle bearing to the Kaaba (the prayer-time library's
// own operation) and the haversine distance, and the needle's turn for a compass heading.
import { Coordinates, Qibla } from 'adhan';
import { getCompassHeading, type CompassHeading, type HeadingListener } from '../../../platform/device';
import type { CityModel } from '../../data/models/sohrel/prayer_models';

export const KAABA = { lat: 21.4225241, lng: 39.8261818 } as const;
const EARTH_DIAMETER_KM = 12742.0176;
const rad = (deg: number) => (deg * Math.PI) / 180;
const turn = (deg: number) => ((deg % 360) + 360) % 360;

export class QiblaDirection {
  constructor(
    /** Degrees clockwise from true north, 0 up to 360. */
    readonly bearing: number,
    readonly distanceKm: number,
  ) {}

  /** The clockwise angle from the top of the phone to the qibla; the bearing itself without a heading. */
  rotationFor(heading: number | undefined): number {
    return heading === undefined ? this.bearing : turn(this.bearing - heading);
  }
}

export const QiblaService = {
  forCity(city: Pick<CityModel, 'lat' | 'lng'>): QiblaDirection {
    return QiblaService.forCoordinates(city.lat, city.lng);
  },

  forCoordinates(lat: number, lng: number): QiblaDirection {
    return new QiblaDirection(turn(Qibla(new Coordinates(lat, lng))), QiblaService.distanceToKaabaKm(lat, lng));
  },

  distanceToKaabaKm(lat: number, lng: number): number {
    const dLat = rad(KAABA.lat - lat);
    const dLng = rad(KAABA.lng - lng);
    const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat)) * Math.cos(rad(KAABA.lat)) * Math.sin(dLng / 2) ** 2;
    return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  },

  /** The compass readings; none when the device offers no heading. */
  listenHeading(listener: HeadingListener, compass: CompassHeading = getCompassHeading()): (() => void) | undefined {
    return compass.listen(listener);
  },
} as const;
