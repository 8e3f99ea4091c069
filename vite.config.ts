import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * The id of this build: VITE_BUILD_ID when the deployment sets one, else the build's start time.
 * Two builds of the same version tell each other apart by it.
 */
const buildId = process.env['VITE_BUILD_ID'] || Date.now().toString(36);

/** Writes /version.json beside the application ({version, build}); the update check reads it. */
function versionFile(): Plugin {
  return {
    name: 'sohrel-version-file',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: `${JSON.stringify({ version: pkg.version, build: buildId })}\n` });
    },
  };
}

export default defineConfig({
  plugins: [react(), versionFile()],
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version),
    'import.meta.env.VITE_BUILD_ID': JSON.stringify(buildId),
  },
  root: 'app',
  publicDir: false,
  envDir: '..',
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      // The one service worker is its own entry at the root, so that its scope is the whole application.
      input: { index: fileURLToPath(new URL('./app/index.html', import.meta.url)), sw: fileURLToPath(new URL('./app/service_worker/sw.ts', import.meta.url)) },
      output: { entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js') },
    },
  },
  test: {
    root: '.',
    include: ['{app,vesto_libs,vesto_audio_player,nadrim_lyrics,update_checker,platform,local_platform}/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['./vitest.setup.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    testTimeout: 15000,
    pool: 'threads',
  },
});
