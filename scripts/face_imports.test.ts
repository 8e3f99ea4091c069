import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { seeThroughFaces } from './face_imports';

// A small tree: a module with a face re-exporting two files, and importers taking names from it.
function tree(): (p: string) => string {
  const root = mkdtempSync(path.join(tmpdir(), 'faces-'));
  const files: Record<string, string> = {
    'app/modules/social/feed/index.ts': "export { Card } from './widgets/card';\nexport { Heavy, type HeavyProps } from './views/heavy';\n",
    'app/modules/social/feed/widgets/card.tsx': 'export const Card = 1;\n',
    'app/modules/social/feed/views/heavy.tsx': 'export const Heavy = 2;\nexport type HeavyProps = number;\n',
    'app/modules/messaging/chat/one.ts': "import { Card } from '../../social/feed';\n",
    'app/modules/messaging/chat/all.ts': "import * as feed from '../../social/feed';\n",
    'app/modules/messaging/chat/plain.ts': "import { x } from './x';\n",
    'app/modules/messaging/chat/x.ts': 'export const x = 1;\n',
    'app/modules/messaging/chat/typed.ts': "import { Card, type HeavyProps } from '../../social/feed';\n",
    'app/modules/messaging/chat/device.ts': "import { getInfo, type Info } from '../../../../platform/device';\n",
    'app/modules/messaging/chat/reader.ts': "import { read } from '../../../../platform/reader';\n",
    'platform/device/index.ts': "export * from './types';\nexport { getInfo } from './current';\nexport { getCompass } from './compass';\n",
    'platform/device/types.ts': 'export type Info = number;\n',
    'platform/device/current.ts': 'export const getInfo = () => 1;\n',
    'platform/device/compass.ts': 'export const getCompass = () => 2;\n',
    'platform/reader/index.ts': "import { parse } from './parse';\nexport const read = () => parse();\nexport { other } from './other';\n",
    'platform/reader/parse.ts': 'export const parse = () => 1;\n',
    'platform/reader/other.ts': 'export const other = 1;\n',
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
  return (p) => path.join(root, p);
}

describe('seeThroughFaces', () => {
  const at = tree();
  const face = at('app/modules/social/feed/index.ts');
  const graph: Record<string, string[]> = {
    [at('app/modules/messaging/chat/one.ts')]: [face],
    [at('app/modules/messaging/chat/all.ts')]: [face],
    [at('app/modules/messaging/chat/plain.ts')]: [at('app/modules/messaging/chat/x.ts')],
    [face]: [at('app/modules/social/feed/widgets/card.tsx'), at('app/modules/social/feed/views/heavy.tsx')],
    [at('app/modules/messaging/chat/typed.ts')]: [face],
    [at('app/modules/messaging/chat/device.ts')]: [at('platform/device/index.ts')],
    [at('app/modules/messaging/chat/reader.ts')]: [at('platform/reader/index.ts')],
  };
  const imports = seeThroughFaces((id) => graph[id] ?? []);

  it.each([
    ['a named import stands for the one file that gives the name', 'app/modules/messaging/chat/one.ts', ['app/modules/social/feed/widgets/card.tsx']],
    ['a namespace import keeps the whole face', 'app/modules/messaging/chat/all.ts', ['app/modules/social/feed/index.ts']],
    ['an import of a plain file is unchanged', 'app/modules/messaging/chat/plain.ts', ['app/modules/messaging/chat/x.ts']],
    ['a type-only name brings no file', 'app/modules/messaging/chat/typed.ts', ['app/modules/social/feed/widgets/card.tsx']],
    ["a platform facility's index that only re-exports is a face too", 'app/modules/messaging/chat/device.ts', ['platform/device/current.ts']],
    ['a platform index with code of its own is taken whole', 'app/modules/messaging/chat/reader.ts', ['platform/reader/index.ts']],
    ['the face itself still reaches every file it names', 'app/modules/social/feed/index.ts', ['app/modules/social/feed/widgets/card.tsx', 'app/modules/social/feed/views/heavy.tsx']],
  ])('%s', (_, from, expected) => {
    expect(imports(at(from))).toEqual(expected.map(at));
  });
});
