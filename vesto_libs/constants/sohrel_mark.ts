// The product mark's artwork: four layers on a 1000-wide grid. The application draws it (still and
// animated) and the build makes the installed application's icons from it.

/** The mark's height for a width. */
export const SOHREL_MARK_ASPECT = 0.3946700213606899;

/** The width of the grid the layers are drawn on. */
export const SOHREL_MARK_VIEW_WIDTH = 1000;

export type SohrelMarkLayer = 'body' | 'dome' | 'tail_a' | 'tail_b';

/** The layers from the back to the front, each a path and its colour. */
export const SOHREL_MARK_LAYERS: Readonly<Record<SohrelMarkLayer, { readonly d: string; readonly fill: string }>> = {
  body: {
    d: 'M262 262h476a22 22 0 0 1 22 22v52a22 22 0 0 1-22 22H262a22 22 0 0 1-22-22v-52a22 22 0 0 1 22-22Zm70 34v40h40v-40a20 20 0 0 0-40 0Zm148 0v40h40v-40a20 20 0 0 0-40 0Zm148 0v40h40v-40a20 20 0 0 0-40 0Z',
    fill: '#F4F1E8',
  },
  dome: {
    d: 'M330 258c0-92 76-154 170-166 94 12 170 74 170 166Zm170-172c-10-14-10-34 2-46-20 4-32 22-30 40 2 16 14 28 28 30-8-6-6-16 0-24Z',
    fill: '#16784A',
  },
  tail_a: {
    d: 'M232 322C164 318 98 282 52 212c-6-9 4-18 12-12 52 44 106 66 168 72Z',
    fill: '#E8DFC6',
  },
  tail_b: {
    d: 'M768 322c68-4 134-40 180-110 6-9-4-18-12-12-52 44-106 66-168 72Z',
    fill: '#E8DFC6',
  },
};
