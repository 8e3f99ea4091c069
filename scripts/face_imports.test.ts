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
  };
  const imports = seeThroughFaces((id) => graph[id] ?? []);

  it.each([
    ['a named import stands for the one file that gives the name', 'app/modules/messaging/chat/one.ts', ['app/modules/social/feed/widgets/card.tsx']],
    ['a namespace import keeps the whole face', 'app/modules/messaging/chat/all.ts', ['app/modules/social/feed/index.ts']],
    ['an import of a plain file is unchanged', 'app/modules/messaging/chat/plain.ts', ['app/modules/messaging/chat/x.ts']],
    ['the face itself still reaches every file it names', 'app/modules/social/feed/index.ts', ['app/modules/social/feed/widgets/card.tsx', 'app/modules/social/feed/views/heavy.tsx']],
  ])('%s', (_, from, expected) => {
    expect(imports(at(from))).toEqual(expected.map(at));
  });
});
