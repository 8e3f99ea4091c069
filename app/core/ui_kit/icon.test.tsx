// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/react';
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { drawnIconNames, type DrawnIconNames } from './testing/drawn_icon_names';

const arranged = vi.hoisted(() => [] as (() => void)[]);
vi.mock('../start_up', () => ({ startUpSchedule: { at: (_phase: string, _name: string, run: () => void) => arranged.push(run) } }));

const { FIRST_SCREEN_ICONS, NdIcon, loadLaterIconShapes } = await import('./icon');
const { laterShapes } = await import('./icon_later_shapes');

afterEach(cleanup);

const root = path.resolve(import.meta.dirname, '../../..');
/** What the first screen is made of: the splash and its gate, the tab shell, the home, and the shell's mini player. */
const FIRST_SCREEN_FILES = [
  'app/modules/shell/splash/views',
  'app/modules/shell/tabs',
  'app/modules/recitations/home/views',
  'app/modules/recitations/noha/widgets/mini_player.tsx',
];
let icons: DrawnIconNames;
// The type checker reads the screens' files and what they import: some seconds on a busy machine.
beforeAll(() => {
  icons = drawnIconNames(root, FIRST_SCREEN_FILES);
}, 60_000);

const drawingOf = (container: HTMLElement, name: string) => container.querySelector(`svg[data-icon="${name}"]`)?.children.length ?? 0;

describe('NdIcon drawings', () => {
  it('comes with the first script for every icon the splash, the shell and the home can draw', () => {
    // The reading found the tab bar's icons, so it reads the screens' tables as well as their views.
    expect([...icons.drawn.keys()]).toEqual(expect.arrayContaining(['storefront', 'library', 'search', 'book', 'person']));
    const missing = [...icons.drawn].filter(([name]) => !FIRST_SCREEN_ICONS.has(name as never)).map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
  });

  it('draws the first screen\'s icons at once and leaves the others\' fetch for idle time after that screen', () => {
    const { container } = render(<NdIcon name="storefront" size={24} />);
    expect(drawingOf(container, 'storefront')).toBeGreaterThan(0);
    expect(arranged).toHaveLength(1);
  });

  it('keeps the box of an icon whose drawing is not in yet, asks for it at once and fills it in', async () => {
    expect(FIRST_SCREEN_ICONS.has('alarm')).toBe(false);
    const { container } = render(<NdIcon name="alarm" size={30} />);
    const svg = container.querySelector('svg[data-icon="alarm"]');
    expect([svg?.getAttribute('width'), svg?.getAttribute('height'), drawingOf(container, 'alarm')]).toEqual(['30', '30', 0]);
    await waitFor(() => expect(drawingOf(container, 'alarm')).toBeGreaterThan(0));
    expect(arranged).toHaveLength(1);
  });

  it('has a drawing for every name of the set once the later drawings are in', async () => {
    await loadLaterIconShapes();
    const names = [...icons.all];
    const { container } = render(<>{names.map((name) => <NdIcon key={name} name={name as never} />)}</>);
    expect(names.filter((name) => drawingOf(container, name) === 0)).toEqual([]);
    expect(names.length).toBeGreaterThan(FIRST_SCREEN_ICONS.size);
    // Each drawing is in one of the two files: one in both would ship twice.
    expect(Object.keys(laterShapes).filter((name) => FIRST_SCREEN_ICONS.has(name as never))).toEqual([]);
  });
});
