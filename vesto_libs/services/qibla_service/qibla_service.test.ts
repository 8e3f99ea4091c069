/*
 * Checks the bearing and distance to the Kaaba for known places, then the needle's turn for a
 * compass heading, which needs no place.
 */
import { Coordinates, Qibla } from 'adhan';
import { describe, expect, it } from 'vitest';
import { QiblaDirection, QiblaService } from './qibla_service';

describe('QiblaService', () => {
  it.each<[string, number, number, number, number]>([
    ['Tehran', 35.6892, 51.389, 218.4, 1944],
    ['Medina', 24.4686, 39.6142, 176.3, 339],
    ['London', 51.5072, -0.1276, 119, 4790],
    ['no coordinates (0, 0)', 0, 0, 58.5, 4960],
  ])('%s: bearing as the library gives it, distance by haversine', (_name, lat, lng, bearing, km) => {
    const direction = QiblaService.forCoordinates(lat, lng);
    expect(direction.bearing).toBeCloseTo(Qibla(new Coordinates(lat, lng)), 9);
    expect(direction.bearing).toBeCloseTo(bearing, 0);
    // Allows 1 % plus 1 km: about 4.4 km for Medina's 339.
    expect(Math.abs(direction.distanceKm - km)).toBeLessThan(km * 0.01 + 1);
  });

  it.each<[number, number | undefined, number]>([
    [10, 350, 20],
    [350, 10, 340],
    [218, 90, 128],
    [218, undefined, 218],
    [0, 0, 0],
  ])('bearing %d with heading %s turns the needle %d', (bearing, heading, expected) => {
    // The turn wraps into 0 up to 360: 10 - 350 = -340 becomes 20.
    expect(new QiblaDirection(bearing, 0).rotationFor(heading)).toBe(expected);
  });
});
