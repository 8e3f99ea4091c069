/**
 * Builds every test page e2e/pages/<name>/index.html into e2e/.artifacts/pages/<name>/,
 * served by the harness at /__e2e/<name>/. The pages import project code
 * (platform/, the libraries) by relative paths from outside this root.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type UserConfig } from 'vite';
import { JSX_OPTIONS, RENDERER_ALIASES } from '../scripts/renderer';

const e2eDir = path.dirname(fileURLToPath(import.meta.url));
export const pagesDir = path.join(e2eDir, 'pages');
const projectDir = path.dirname(e2eDir);

/** name → the page's index.html, for every folder of e2e/pages that has one. */
export function findTestPages(dir = pagesDir): Record<string, string> {
  if (!existsSync(dir)) return {};
  const pages: Record<string, string> = {};
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const html = path.join(dir, entry.name, 'index.html');
    if (entry.isDirectory() && existsSync(html)) pages[entry.name] = html;
  }
  return pages;
}

export default defineConfig((): UserConfig => {
  const input = findTestPages();
  if (Object.keys(input).length === 0) throw new Error(`no test page (e2e/pages/<name>/index.html) under ${pagesDir}`);
  return {
    plugins: [react(JSX_OPTIONS)],
    resolve: { alias: RENDERER_ALIASES },
    root: pagesDir,
    base: '/__e2e/',
    publicDir: false,
    envDir: projectDir,
    logLevel: 'warn',
    build: {
      outDir: path.join(e2eDir, '.artifacts', 'pages'),
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: true,
      // Test pages bundle whole subsystems with their harness and are never shipped, so their
      // size says nothing; the application's own build keeps the warning.
      chunkSizeWarningLimit: 4096,
      rolldownOptions: { input },
    },
  };
});
