// The start-up's chunk groups: each group claims, in order, what its roots reach that no earlier
// group took; the entry gives only its imports; what the service worker reaches is never claimed.
import { describe, expect, it } from 'vitest';
import { assignChunkGroups, filesToName, keptPreloads, moveSheets } from './chunk_groups';

/** main → a → shared; b → shared, b2; worker → w, shared-with-worker; b → shared-with-worker. */
const graph: Record<string, string[]> = {
  main: ['a'],
  a: ['shared'],
  b: ['shared', 'b2', 'sw-shared'],
  b2: ['a'],
  worker: ['w', 'sw-shared'],
  w: [],
  shared: [],
  'sw-shared': [],
};
const imports = (id: string) => graph[id] ?? [];

describe('assignChunkGroups', () => {
  it.each<[string, Array<[string, string[]]>, Record<string, string>]>([
    ['an earlier group keeps what a later one also reaches', [['app', ['main']], ['late', ['b']]], { a: 'app', shared: 'app', b: 'late', b2: 'late' }],
    ['a group alone takes all it reaches, cycles included', [['late', ['b']]], { b: 'late', shared: 'late', b2: 'late', a: 'late' }],
    ['a root that an earlier group took makes an empty group', [['first', ['b']], ['again', ['b2']]], { b: 'first', shared: 'first', b2: 'first', a: 'first' }],
  ])('%s', (_name, groups, expected) => {
    const assigned = assignChunkGroups(groups, 'main', ['worker'], imports);
    expect(Object.fromEntries(assigned)).toEqual(expected);
  });

  it('never claims the entry itself nor anything the kept roots reach', () => {
    const assigned = assignChunkGroups([['app', ['main']], ['late', ['b']]], 'main', ['worker'], imports);
    expect(['main', 'worker', 'w', 'sw-shared'].filter((id) => assigned.has(id))).toEqual([]);
  });
});

describe('moveSheets', () => {
  it('moves only the named groups\' stylesheets, code and other groups\' sheets stay', () => {
    const groupOf = new Map([
      ['splash.tsx', 'splash'],
      ['splash.module.css', 'splash'],
      ['home.module.css?used', 'first_tab'],
      ['player.module.css', 'player'],
      ['tokens.css', 'app'],
    ]);
    moveSheets(groupOf, ['splash', 'first_tab'], 'app');
    expect(Object.fromEntries(groupOf)).toEqual({
      'splash.tsx': 'splash',
      'splash.module.css': 'app',
      'home.module.css?used': 'app',
      'player.module.css': 'player',
      'tokens.css': 'app',
    });
  });
});

describe('keptPreloads', () => {
  const deps = ['assets/a-1.js', 'assets/a-1.css', 'assets/b-2.js', 'assets/b-2.css'];
  it.each([
    ['a lazily loaded chunk keeps the stylesheets, its own and its imports\', and not its imports\' code', 'assets/noha_page-x.js', 'js', ['assets/a-1.css', 'assets/b-2.css']],
    ['a lazily loaded chunk keeps its own file, so that it is asked for beside its sheets', 'assets/a-1.js', 'js', ['assets/a-1.js', 'assets/a-1.css', 'assets/b-2.css']],
    ['the shell\'s first-tab bindings keep their code preloads too', 'assets/shell_first_tab_bindings-Ab_1.js', 'js', deps],
    ['one noha\'s page, a shared link\'s first screen, keeps its code preloads too', 'assets/noha_detail_route-Cd_2.js', 'js', deps],
    ['the Quran index keeps its code preloads too, so that its small shared file does not wait for the page\'s chunk', 'assets/quran_index_route-Ef_3.js', 'js', deps],
    ['the page keeps everything it names', 'index.html', 'html', deps],
  ] as const)('%s', (_, file, hostType, kept) => {
    expect(keptPreloads(file, [...deps], { hostType })).toEqual(kept);
  });
});

describe('filesToName', () => {
  const chunk = (fileName: string, imports: string[] = [], isEntry = false) => [fileName, { fileName, imports, isEntry }] as const;
  const chunks = new Map([
    chunk('index.js', ['app.js'], true),
    chunk('app.js'),
    chunk('first_tab.js', ['shell.js', 'app.js', 'index.js']),
    chunk('shell.js', ['splash.js']),
    chunk('splash.js', ['app.js']),
    chunk('stores.js'),
  ]);
  it.each<[string, string[], string[]]>([
    ['a chunk and its imports all the way down, in the order they import', [], ['first_tab.js', 'shell.js', 'splash.js', 'app.js']],
    ['leaves out what the page already names', ['app.js', 'splash.js'], ['first_tab.js', 'shell.js']],
    ['names nothing the page names', ['first_tab.js'], []],
  ])('%s', (_name, named, expected) => {
    expect(filesToName('first_tab.js', chunks, new Set(named))).toEqual(expected);
  });

  it('names each file once across chunks, and no entry nor unknown file', () => {
    const named = new Set<string>();
    expect([filesToName('shell.js', chunks, named), filesToName('first_tab.js', chunks, named), filesToName('index.js', chunks, named), filesToName('gone.js', chunks, named)]).toEqual([
      ['shell.js', 'splash.js', 'app.js'],
      ['first_tab.js'],
      [],
      [],
    ]);
  });
});
