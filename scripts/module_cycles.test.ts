// Module-level loops: which folders count as modules, which imports count, and which sets of
// modules reach each other.
import { describe, expect, it } from 'vitest';
import { groupsOf, moduleEdges, moduleLoops, moduleOf, specifiersOf } from './module_cycles';

describe('moduleOf', () => {
  const grouped = new Set(['messaging']);
  // A grouped folder's module is its first two segments under `app/modules`, so a path there needs
  // five parts: `messaging/readme.md` has four and belongs to none. The trailing slash in
  // `messaging/chat/` adds an empty fifth part, which is how `moduleEdges` passes the target of an
  // import.
  it.each<[string, string | undefined]>([
    ['app/modules/feed/views/feed_page.tsx', 'app/modules/feed'],
    ['app/modules/messaging/chat/data/chat_repository.ts', 'app/modules/messaging/chat'],
    ['app/modules/messaging/chat/', 'app/modules/messaging/chat'],
    ['app/modules/messaging/readme.md', undefined],
    ['app/core/push/push_payload.ts', undefined],
    ['vesto_libs/data/locale/settings.ts', undefined],
  ])('%s → %s', (file, expected) => {
    expect(moduleOf(file, grouped)).toBe(expected);
  });
});

describe('groupsOf', () => {
  it('takes folders that hold only module folders as groups', () => {
    // `feed_route.ts` directly inside `feed` makes that folder a module, despite its `views`
    // subfolder; `messaging` has no file of its own, so it is a group.
    const files = ['app/modules/messaging/chat/chat_route.ts', 'app/modules/messaging/call/call_route.ts', 'app/modules/feed/feed_route.ts', 'app/modules/feed/views/feed_page.tsx'];
    expect([...groupsOf(files)]).toEqual(['messaging']);
  });
});

describe('specifiersOf', () => {
  it('finds imports, type imports, re-exports, side-effect and dynamic imports, not packages', () => {
    // The package import matches the pattern too and is dropped only because its specifier does
    // not start with a dot.
    const text = [
      "import { a } from '../a';",
      "import type { B } from '../b';",
      "export { c } from './c';",
      "import './d.css';",
      "const e = await import('../../e');",
      "import { observer } from 'mobx-react-lite';",
      "const note = 'from ../not_an_import';",
    ].join('\n');
    expect(specifiersOf(text)).toEqual(['../a', '../b', './c', './d.css', '../../e']);
  });
});

describe('moduleLoops', () => {
  // `quran` imports `study`, and only a test and a `testing/` fixture import back, so counting
  // either would add a third loop. The `./x` imports stay inside their module and make no edge.
  const sources: Record<string, string> = {
    'app/modules/chat/views/thread.tsx': "import { FeedCard } from '../../feed/widgets/feed_card';",
    'app/modules/chat/data/repo.ts': "import { x } from './x';",
    'app/modules/feed/widgets/feed_card.tsx': "import { chatTime } from '../../chat/views/chat_time';",
    'app/modules/call/views/call_page.tsx': "const chat = () => import('../../chat/views/thread');",
    'app/modules/quran/views/reader.tsx': "import { StudyUi } from '../../study/shared/study_ui';",
    'app/modules/study/views/study_page.tsx': "import { x } from './x';",
    'app/modules/study/views/study_page.test.tsx': "import { r } from '../../quran/views/reader';",
    'app/modules/study/testing/fixture.tsx': "import { r } from '../../quran/views/reader';",
    'app/modules/a/x.ts': "import { b } from '../b/y';",
    'app/modules/b/y.ts': "import { c } from '../c/z';",
    'app/modules/c/z.ts': "import { a } from '../a/x';",
  };
  // With an empty group set, the folder right under `app/modules` is the module.
  const edges = moduleEdges(Object.keys(sources), (f) => sources[f] ?? '', new Set());

  it('reports a mutual pair, a longer loop, and nothing for one-way imports', () => {
    // Names are sorted within a loop, and loops by their first name. `call` reaches `chat` but
    // nothing leads back, so it forms a set of one and is left out.
    expect(moduleLoops(edges)).toEqual([
      ['app/modules/a', 'app/modules/b', 'app/modules/c'],
      ['app/modules/chat', 'app/modules/feed'],
    ]);
  });

  it('keeps one file that makes each import, and ignores tests and testing fixtures', () => {
    expect(edges.get('app/modules/chat')?.get('app/modules/feed')).toBe('app/modules/chat/views/thread.tsx');
    // This import is a dynamic one: loading later still counts as an edge between modules.
    expect(edges.get('app/modules/call')?.get('app/modules/chat')).toBe('app/modules/call/views/call_page.tsx');
    // A module gets an entry only with its first import of another module, hence undefined rather
    // than an empty map.
    expect(edges.get('app/modules/study')).toBeUndefined();
  });

  it('finds none when every import points one way', () => {
    // `b` imports nothing, so it has no key in the edges and is visited only through `a`.
    const oneWay = moduleEdges(['app/modules/a/x.ts', 'app/modules/b/y.ts'], (f) => (f.endsWith('x.ts') ? "import { y } from '../b/y';" : ''), new Set());
    expect(moduleLoops(oneWay)).toEqual([]);
  });
});
