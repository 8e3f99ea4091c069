import { defineConfig, type Plugin } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { assignChunkGroups, filesToName, keptPreloads, moveSheets } from './scripts/chunk_groups';
import { CHUNK_FILES_META, FETCHED_AHEAD_CHUNKS } from './app/core/start_up/code_ahead';
import { JSX_OPTIONS, RENDERER_ALIASES, RENDERER_CLIENT_LIBRARIES, RENDERER_TEST_ALIASES } from './scripts/renderer';
import { isFace, seeThroughFaces } from './scripts/face_imports';
import { APP_ICONS, MANIFEST_FILE, renderAppIcons, webAppManifest } from './scripts/web_app_manifest';
import { injectManifest } from 'workbox-build';
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { originsFromSettings } from './vesto_libs/constants/service_origins';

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

/**
 * Brings the models' generated readers up to date with their field tables before bundling (a unit
 * test fails while the committed file is out of date; this keeps a build from shipping one).
 */
function generatedRecordReaders(): Plugin {
  return {
    name: 'sohrel-generated-record-readers',
    apply: 'build',
    buildStart() {
      execFileSync(process.execPath, ['--import', 'tsx', 'scripts/generate_readers.ts'], { cwd: import.meta.dirname, stdio: 'inherit' });
    },
  };
}

/**
 * Brings the themes' stylesheet, which the page carries as written, up to date with the themes
 * before bundling, so that no build ships a sheet the themes no longer give.
 */
function builtThemeSheet(): Plugin {
  return {
    name: 'sohrel-built-theme-sheet',
    apply: 'build',
    buildStart() {
      execFileSync(process.execPath, ['--import', 'tsx', 'scripts/generate_theme_sheet.ts'], { cwd: import.meta.dirname, stdio: 'inherit' });
    },
  };
}

/** What a static host sends compressed; images and fonts are compressed already. */
const compressible = /\.(?:js|mjs|css|html|json|svg|txt|webmanifest)$/;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every compressible built file, made once at
 * build time at the highest levels, so that the server picks one by Accept-Encoding and spends
 * no time compressing per request.
 */
function precompressedCopies(): Plugin {
  let outDir = '';
  return {
    name: 'sohrel-precompressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const name of readdirSync(outDir, { recursive: true, encoding: 'utf8' })) {
        const file = path.join(outDir, name);
        if (!compressible.test(name) || !statSync(file).isFile()) continue;
        const body = readFileSync(file);
        writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length } }));
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
      }
    },
  };
}

/**
 * What the page names as module preloads, so that the browser fetches it beside the entry instead
 * of after it: the first route's page (the splash), and the boot's services with the response
 * cache's code, which the configuration request waits for (asked for by the entry, they would
 * leave only once the app chunk is in and has run: a round trip and a download more in front of
 * the first request to the platform).
 */
const startUpModules = [
  'app/modules/shell/splash/views/splash_page.tsx',
  'app/modules/shell/splash/controllers/boot_services.ts',
  'vesto_libs/data/cache/response_cache_database.ts',
  'vesto_libs/data/cache/text_sha256.ts',
];

/**
 * Start-up chunks whose code is fetched ahead of running it: the start-up asks for their files once
 * the splash is drawn (a shared noha link's page, as the entry runs), while the boot waits for the
 * network, and runs them once the tab bar has painted (imported then, each ran as it arrived and
 * took the main thread from the bars). The page names each one's files (the chunk's and what it
 * imports that the page does not already name) in a meta element, `CHUNK_FILES_META` and the
 * chunk's name.
 */
const fetchedAheadChunks: readonly string[] = Object.values(FETCHED_AHEAD_CHUNKS);

function startUpPreloads(): Plugin {
  return {
    name: 'sohrel-start-up-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk] as const));
        const chunkOf = <T,>(found: T | undefined, what: string): T => {
          if (!found) throw new Error(`start-up preloads: no chunk holds ${what}`);
          return found;
        };
        // What the page names already (its entry, the build's own preloads) is not named again.
        const named = new Set(chunks.map((chunk) => chunk.fileName).filter((fileName) => html.includes(fileName)));
        const preloads = startUpModules.flatMap((module) => {
          const id = path.resolve(import.meta.dirname, module);
          const chunk = chunkOf(chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id)), module);
          return filesToName(chunk.fileName, byFile, named).map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${fileName}` },
            injectTo: 'head' as const,
          }));
        });
        // Each list is whole: a chunk fetched ahead without another one still brings what they share.
        const ahead = fetchedAheadChunks.map((name) => {
          const files = filesToName(chunkOf(chunks.find((c) => c.name === name), `the group ${name}`).fileName, byFile, new Set(named));
          return { tag: 'meta', attrs: { name: `${CHUNK_FILES_META}${name}`, content: files.map((fileName) => `/${fileName}`).join(' ') }, injectTo: 'head' as const };
        });
        return [...preloads, ...ahead];
      },
    },
  };
}

/**
 * The chunks of the start-up's code, in the order they claim modules: each takes the code its roots
 * import (statically, all the way down) that no earlier one took. Left to itself the bundler cuts
 * the code shared between dynamic imports into some eighty small chunks, and on a phone each file
 * asked for and read costs the main thread several milliseconds while it is already busy starting
 * up; grouped, the start-up reads about a dozen. The entry's own code is the first group (its chunk
 * is then a one-line entry), so that no group reaches into the entry chunk, which the bundler would
 * answer by cutting the entry apart. Code the service worker imports is never taken: the worker
 * must not load the page's chunks.
 */
const startUpChunks: readonly (readonly [name: string, roots: readonly string[]])[] = [
  ['app', ['app/main.tsx']],
  ['splash', ['app/modules/shell/splash/views/splash_page.tsx']],
  // The object database library, in a chunk of its own: the start-up fetches it ahead, and the
  // shell runs it with the first tab's code (the stores the boot opens use IndexedDB directly).
  [FETCHED_AHEAD_CHUNKS.stores, ['platform/object_db/index.ts']],
  ['audio_service', ['vesto_libs/widgets/audio_player/audio_service.ts']],
  ['fa_IR_layers', ['app/data/translation/fa_IR_layers.ts']],
  ['en_US_layers', ['app/data/translation/en_US_layers.ts']],
  ['ar_SA_layers', ['app/data/translation/ar_SA_layers.ts']],
  // The push channel (asked for at start only where the worker controls the page: a tap can have
  // opened it) and the page's side of the worker (registered once the splash is drawn), each in a
  // chunk of its own that the app shell stores.
  ['push', ['platform/push/index.ts']],
  ['service_worker_host', ['platform/service_worker/browser.ts']],
  // Asked for while the splash shows.
  ['boot_services', ['app/modules/shell/splash/controllers/boot_services.ts']],
  ['shell_route', ['app/modules/shell/tabs/shell_route.ts']],
  ['launch_services', ['app/core/deep_link/deep_link_handler.ts', 'app/core/controllers/push_message_controller.ts', 'app/core/push/call_kit_bridge.ts']],
  // Right after the shell's first frame.
  [FETCHED_AHEAD_CHUNKS.firstTab, ['app/bindings/shell_first_tab_bindings.ts']],
  // The response cache's hashing, named by the page (see `startUpModules`) with the library it
  // uses: grouped here, that library is not taken by the noha page's group below.
  ['text_sha256', ['vesto_libs/data/cache/text_sha256.ts']],
  // One noha's page, the first screen of a shared link: its code in one file, not some twenty small
  // ones, each of which held one of the browser's few connections to the origin (the page's own
  // data and cover waited behind them).
  ['noha_detail_route', ['app/modules/recitations/noha/noha_detail_route.ts']],
];
/** The groups of what the first screen draws (the splash, the shell's bars, the home): their sheets come with the entry's. */
const FIRST_SCREEN_GROUPS: readonly string[] = ['splash', 'shell_route', FETCHED_AHEAD_CHUNKS.firstTab];
/**
 * The start-up chunks whose functions nearly all run while the application starts: each begins
 * with V8's compile hint, so that the engine compiles them whole while it streams the file in
 * (off the main thread) instead of one function at a time on first call, on the busy main thread.
 * The object database is among them: it is fetched ahead and opened before the home has painted,
 * and compiled on first call its functions cost a first visit some 40 ms of the main thread at 4×
 * inside the tasks that open it. The translation layers are data.
 */
const eagerlyCompiledChunks: ReadonlySet<string> = new Set(['app', 'splash', 'boot_services', 'shell_route', 'launch_services', FETCHED_AHEAD_CHUNKS.firstTab, FETCHED_AHEAD_CHUNKS.stores]);
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the compile hint at the head of those chunks, after minification (which would take the
 * comment away) and after the build's own preload table is put in front of the code (the hint
 * counts only as the file's first line).
 */
function compileHints(): Plugin {
  return {
    name: 'sohrel-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && eagerlyCompiledChunks.has(item.name) && !item.code.startsWith(COMPILE_HINT)) item.code = `${COMPILE_HINT}\n${item.code}`;
        }
      },
    },
  };
}

const entryModule = 'app/main.tsx';
const serviceWorkerModule = 'app/service_worker/sw.ts';

function startUpChunkGroups(groupOf: Map<string, string>): Plugin {
  return {
    name: 'sohrel-start-up-chunks',
    apply: 'build',
    buildEnd(error) {
      if (error) return;
      const resolve = (module: string): string => {
        const id = path.resolve(import.meta.dirname, module);
        if (!this.getModuleInfo(id)) throw new Error(`start-up chunks: no module ${module}`);
        return id;
      };
      groupOf.clear();
      const assigned = assignChunkGroups(
        startUpChunks.map(([name, roots]) => [name, roots.map(resolve)] as const),
        resolve(entryModule),
        [resolve(serviceWorkerModule)],
        seeThroughFaces((id) => this.getModuleInfo(id)?.importedIds ?? []),
      );
      for (const [id, name] of assigned) groupOf.set(id, name);
      moveSheets(groupOf, FIRST_SCREEN_GROUPS, 'app');
    },
    generateBundle(_, bundle) {
      const chunks = new Map(Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [[item.fileName, item] as const] : [])));
      const worker = [...chunks.values()].find((chunk) => chunk.isEntry && chunk.name === 'sw');
      const seen = new Set<string>();
      const reach = (fileName: string): void => {
        const chunk = chunks.get(fileName);
        if (!chunk || seen.has(fileName)) return;
        seen.add(fileName);
        if (chunk !== worker && startUpChunks.some(([name]) => name === chunk.name)) throw new Error(`start-up chunks: the service worker imports ${chunk.fileName}`);
        chunk.imports.forEach(reach);
      };
      if (worker) reach(worker.fileName);
    },
  };
}

/** The installed application's name (the page's title says the same). */
const APP_NAME = 'سهرل';

/** The web app manifest and its icons, made from the product mark, beside the page. */
function webAppManifestFiles(): Plugin {
  return {
    name: 'sohrel-web-app-manifest',
    apply: 'build',
    async generateBundle() {
      for (const { icon, png } of await renderAppIcons()) this.emitFile({ type: 'asset', fileName: icon.fileName, source: png });
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: `${JSON.stringify(webAppManifest({ name: APP_NAME, shortName: APP_NAME }), null, 2)}\n` });
    },
  };
}

/** Fonts the page names. */
const fontFile = /\.(?:woff2?|ttf)$/;

/** Where the worker's code reads the list of the build's files that are not part of the shell. */
const LATER_FILES_MARK = 'self.__SOHREL_LATER_FILES';

/**
 * Writes into the service worker the list of files it stores at install (with Workbox's
 * injectManifest, over the written build): the page, the start-up's chunks (the entry, every
 * start-up group and what they import), the stylesheet, the icons and the manifest.
 * Hashed files need no revision of their own; the page and the manifest get one from their
 * content. The other chunks and the fonts are listed for the worker too, which stores them in
 * idle time after the start.
 */
function appShellPrecache(): Plugin {
  let outDir = '';
  return {
    name: 'sohrel-app-shell-precache',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      sequential: true,
      async handler(_, bundle) {
        const files = new Set<string>();
        const chunks = new Map(Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [[item.fileName, item] as const] : [])));
        const add = (fileName: string): void => {
          const chunk = chunks.get(fileName);
          if (!chunk || files.has(fileName) || (chunk.isEntry && chunk.name === 'sw')) return;
          files.add(fileName);
          chunk.imports.forEach(add);
        };
        for (const chunk of chunks.values()) {
          if ((chunk.isEntry && chunk.name !== 'sw') || startUpChunks.some(([name]) => name === chunk.name)) add(chunk.fileName);
        }
        for (const item of Object.values(bundle)) {
          // The face is not part of the shell: a first visit fetches it once its first screen is up.
          if (item.type === 'asset' && item.fileName.endsWith('.css')) files.add(item.fileName);
        }
        for (const icon of APP_ICONS) files.add(icon.fileName);
        files.add(MANIFEST_FILE);
        files.add('index.html');
        const { count, warnings } = await injectManifest({
          swSrc: path.join(outDir, 'sw.js'),
          swDest: path.join(outDir, 'sw.js'),
          globDirectory: outDir,
          globPatterns: [...files].sort(),
          dontCacheBustURLsMatching: /^assets\//,
          // The shell's own files only; a big font or chunk is still part of it.
          maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
        });
        if (warnings.length > 0) this.warn(`app shell precache: ${warnings.join('; ')}`);
        if (count !== files.size) throw new Error(`app shell precache: ${count} of ${files.size} files listed`);
        // Every other script (each route's chunks, the page's own workers), for the worker to store
        // in idle time after the start.
        const later = Object.values(bundle)
          .map((item) => item.fileName)
          .filter((fileName) => (fileName.endsWith('.js') || fontFile.test(fileName)) && !files.has(fileName) && fileName !== 'sw.js')
          .sort();
        const worker = path.join(outDir, 'sw.js');
        const code = readFileSync(worker, 'utf8');
        if (!code.includes(LATER_FILES_MARK)) throw new Error(`app shell precache: the worker has no ${LATER_FILES_MARK}`);
        writeFileSync(worker, code.replace(LATER_FILES_MARK, JSON.stringify(later)));
      },
    },
  };
}

const chunkGroupOf = new Map<string, string>();


/** Stands for the page's own origin while the build works out the platform's origins. */
const OWN_ORIGIN = 'http://own-origin.invalid';

/**
 * The platform origins this build is configured with (the API, stream, CDN and service hosts);
 * settings that are paths on the page's own origin add none.
 */
export function platformOrigins(env: Readonly<Record<string, string | undefined>>): string[] {
  const read = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };
  const dev = ['true', '1'].includes(read('VITE_DEV_SERVICES')?.toLowerCase() ?? '');
  const origins = new Set<string>();
  for (const address of Object.values(originsFromSettings(read, dev, () => OWN_ORIGIN))) {
    const origin = new URL(address).origin;
    if (origin === OWN_ORIGIN) continue;
    origins.add(origin);
  }
  return [...origins].sort();
}

/**
 * The policy the built page carries: scripts only from the application's own origin, requests and
 * sockets only to it and the platform's origins, media from them (and the player's blob streams),
 * images from them and any https host (covers and previews name their own), no plugins, no base
 * rewriting, forms sent only to the own origin. Styles may be inline: views set style attributes.
 */
export function contentSecurityPolicy(platform: readonly string[]): string {
  const own = ["'self'", ...platform].join(' ');
  const sockets = platform.map((origin) => origin.replace(/^http/, 'ws'));
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob: https:`,
    `media-src ${own} blob:`,
    `connect-src ${[own, ...sockets].join(' ')}`,
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

function contentSecurityPolicyTag(mode: string): Plugin {
  return {
    name: 'sohrel-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler() {
        const env = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_');
        const policy = contentSecurityPolicy(platformOrigins({ ...env, ...process.env }));
        return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' as const }];
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(JSX_OPTIONS), generatedRecordReaders(), builtThemeSheet(), startUpChunkGroups(chunkGroupOf), versionFile(), webAppManifestFiles(), startUpPreloads(), compileHints(), appShellPrecache(), precompressedCopies(), contentSecurityPolicyTag(mode)],
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version),
    'import.meta.env.VITE_BUILD_ID': JSON.stringify(buildId),
  },
  resolve: { alias: RENDERER_ALIASES },
  root: 'app',
  publicDir: false,
  envDir: '..',
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    // Each chunk brings its own stylesheet: only the entry's (the tokens, the root and what the
    // splash, the shell's bars and the home draw) blocks the first paint; a lazily loaded chunk's module runs once its sheets
    // are in (see `keptPreloads`). One sheet for all was 300 KB, nearly all unused on the first screen.
    cssCodeSplit: true,
    modulePreload: { polyfill: false, resolveDependencies: keptPreloads },
    // No source maps: written beside the bundle they would be served with it, and they carry the
    // whole source.
    sourcemap: false,
    rolldownOptions: {
      // A module's index.ts only re-exports, so the bundler may link its importers straight to the
      // files they use; otherwise every file a face names would load with the first one needed.
      treeshake: { moduleSideEffects: (id: string) => !isFace(id) },
      // The one service worker is its own entry at the root, so that its scope is the whole application.
      input: { index: fileURLToPath(new URL('./app/index.html', import.meta.url)), sw: fileURLToPath(new URL('./app/service_worker/sw.ts', import.meta.url)) },
      output: {
        // Each group is one chunk of exactly its modules (their imports are placed by their own groups).
        codeSplitting: {
          groups: startUpChunks.map(([name], index) => ({
            name,
            priority: startUpChunks.length - index,
            includeDependenciesRecursively: false,
            test: (id: string) => chunkGroupOf.get(id) === name,
          })),
        },
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
      },
    },
  },
  test: {
    root: '.',
    include: ['{app,vesto_libs,vesto_audio_player,nadrim_lyrics,e2ee_engine,update_checker,platform,local_platform,scripts}/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['./vitest.setup.ts'],
    alias: [...RENDERER_TEST_ALIASES, ...RENDERER_ALIASES],
    server: { deps: { inline: RENDERER_CLIENT_LIBRARIES } },
    css: { modules: { classNameStrategy: 'non-scoped' } },
    testTimeout: 15000,
    // Child processes, not worker threads: Node 20 aborts a worker thread that is torn down while a
    // WebCrypto key generation it started is still finishing (a fatal error in KeyObjectHandle).
    pool: 'forks',
  },
}));
