/*
 * Checks that versions compare piece by piece as numbers, with missing, empty or non-numeric
 * pieces as 0 and +build or -suffix text dropped.
 */
import { expect, it } from 'vitest';
import { compareVersions } from './compare_versions';

it.each<[string, string, number]>([
  ['1.2.10', '1.2.9', 1],
  ['1.2', '1.2.0', 0],
  ['2.0.0-beta+5', '2.0.0', 0],
  ['1.3b', '1.10', -1],
  ['', '0', 0],
  ['1.4.0', '1.5.0', -1],
  ['v2', '1.9.9', 1],
  ['1..2', '1.0.2', 0],
  ['99999999999999999999', '1', 1],
])('compareVersions(%j, %j) is %i', (a, b, expected) => {
  expect(compareVersions(a, b)).toBe(expected);
});
