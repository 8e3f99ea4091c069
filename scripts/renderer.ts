/**
 * The renderer the application ships: Preact's compat layer in React's place. The code imports
 * "react" and "react-dom" as written; the build, the browser tests' pages and the unit tests all
 * resolve those names here, so that every test runs the renderer users get.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Alias } from 'vite';

export const RENDERER_ALIASES: Alias[] = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react$/, replacement: 'preact/compat' },
];

/**
 * Libraries that import "react" themselves. Under Node their packages hand out CommonJS builds,
 * whose require calls no alias reaches; the unit tests load their module builds instead, through
 * the bundler's resolution, so that they too meet the compat layer rather than React.
 */
const clientLibraries: ReadonlyArray<readonly [name: string, moduleBuild: string]> = [
  ['@testing-library/react', 'dist/@testing-library/react.esm.js'],
  ['mobx-react-lite', 'dist/mobxreactlite.esm.js'],
  ['@tanstack/react-virtual', 'dist/esm/index.js'],
];
const modulesDir = fileURLToPath(new URL('../node_modules/', import.meta.url));

export const RENDERER_TEST_ALIASES: Alias[] = [
  ...clientLibraries.map(([name, moduleBuild]) => ({
    find: new RegExp(`^${name.replace(/[/.]/g, '\\$&')}$`),
    replacement: path.join(modulesDir, name, moduleBuild),
  })),
  { find: /^react-dom\/test-utils$/, replacement: fileURLToPath(new URL('./renderer_act.ts', import.meta.url)) },
];

export const RENDERER_CLIENT_LIBRARIES: RegExp[] = clientLibraries.map(([name]) => new RegExp(`/node_modules/${name.replace(/[/.]/g, '\\$&')}/`));

/** The JSX transform's options: the automatic runtime, without React's fast refresh (React's own). */
export const JSX_OPTIONS = { refreshExclude: /./ } as const;
