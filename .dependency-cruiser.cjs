/** One-way layering: app → libraries → platform. */
const libraries = '^(vesto_libs|vesto_audio_player|nadrim_lyrics|update_checker|e2ee_engine)/';
// A rule is broken when one import matches both its `from` and its `to`, and `$1` and `$2` in a
// `to` pattern take the groups captured in `from`. So app/modules/a/b/x.ts may import
// app/modules/c/d/index.ts, but a static import of app/modules/c/d/view.ts is an error, while
// `import()` of it passes through `dependencyTypesNot`. The top-level folder names are spelled out
// in `libraries`, in the first rule and in `includeOnly`: a new folder has to join `includeOnly`
// or its files are left out of the graph and no rule sees them. `tsPreCompilationDeps` makes
// type-only imports count too.
module.exports = {
  forbidden: [
    {
      name: 'platform-imports-no-project-code',
      severity: 'error',
      from: { path: '^platform/' },
      to: { path: '^(app|vesto_libs|vesto_audio_player|nadrim_lyrics|update_checker|e2ee_engine|local_platform|e2e|bench)/' },
    },
    {
      name: 'nothing-outside-app-imports-app',
      severity: 'error',
      from: { pathNot: '^(app|e2e|bench)/' },
      to: { path: '^app/' },
    },
    {
      name: 'libraries-do-not-import-tooling',
      severity: 'error',
      // Tests and their shared fixtures may start the local platform stand-in; shipped code may not.
      from: { path: libraries, pathNot: '\\.test\\.tsx?$|/testing/' },
      to: { path: '^(local_platform|e2e|bench)/' },
    },
    {
      name: 'app-does-not-import-tooling',
      severity: 'error',
      from: { path: '^app/', pathNot: '\\.test\\.tsx?$|/testing/' },
      to: { path: '^(local_platform|e2e|bench)/' },
    },
    {
      name: 'core-imports-no-module',
      severity: 'error',
      comment: 'app/core is what many modules share; a module it needs registers a token in the container instead.',
      from: { path: '^app/core/' },
      to: { path: '^app/modules/' },
    },
    {
      name: 'core-and-modules-import-no-top-layer',
      severity: 'error',
      comment:
        'app/core and the modules sit below the route table (app/routes), the initial binding (app/bindings) and start-up (app/app). ' +
        'Use the faces in app/core instead: the route table is core/navigation/route_table (RouteTable), the running binding\'s route ' +
        'core/navigation/binding_route (BindingRoute), where a guard sends a route core/navigation/guard_target, the sign-in watch ' +
        'core/session/watch_sign_in; anything else that start-up or a binding makes is a token in the container. ' +
        'Tests and testing/ fixtures may build the real route table.',
      from: { path: '^app/(core|modules)/', pathNot: '\\.test\\.tsx?$|/testing/' },
      to: { path: '^app/(routes|bindings|app)/' },
    },
    {
      name: 'module-only-through-its-face',
      comment:
        "Another module is reached through its index.ts. Lazy imports (route pages, code loaded on first use) " +
        "stay direct so they remain chunks of their own; tests may use another module's testing/ fixtures.",
      severity: 'error',
      from: { path: '^app/modules/([^/]+)/([^/]+)/' },
      to: {
        path: '^app/modules/[^/]+/[^/]+/',
        // Same module: the path starts with the importer's own group and name ($1, $2).
        pathNot: ['^app/modules/$1/$2/', '^app/modules/[^/]+/[^/]+/index\\.ts$', '/testing/'],
        dependencyTypesNot: ['dynamic-import'],
      },
    },
    {
      name: 'module-testing-only-from-tests',
      severity: 'error',
      from: { path: '^app/modules/([^/]+)/([^/]+)/', pathNot: '\\.test\\.tsx?$|/testing/' },
      to: { path: '^app/modules/.*/testing/', pathNot: '^app/modules/$1/$2/' },
    },
    {
      name: 'outside-reaches-module-through-face',
      comment: 'Shared widgets and data reach a module through its face too; the route table, the bindings and start-up may reach in.',
      severity: 'error',
      from: { path: '^app/', pathNot: '^app/(modules|routes|bindings|app|core)/' },
      to: { path: '^app/modules/[^/]+/[^/]+/', pathNot: '^app/modules/[^/]+/[^/]+/index\\.ts$', dependencyTypesNot: ['dynamic-import'] },
    },
    {
      name: 'start-up-timing-through-the-schedule',
      comment:
        "Start-up timing lives in one schedule, reached through app/core/start_up/index.ts: register work with " +
        "startUpSchedule.at(phase, name, work) (a chain already running waits with startUpSchedule.reached(phase)), break a " +
        "chain with startUpSchedule.yieldToPage(), wait for a hidden body with whenShown from app/core/start_up/when_shown.ts (its own door, so that its code goes with the views); a first screen " +
        "says it painted through NadrimFirstScreen or useFirstScreenContent. The folder's other files (the first screen's " +
        "wait, idle, shown, task break, code ahead) are the schedule's internals, not a second way. The build's config " +
        'reads the code-ahead names.',
      severity: 'error',
      from: { pathNot: ['^app/core/start_up/', '^vite\\.config\\.ts$'] },
      to: { path: '^app/core/start_up/', pathNot: ['^app/core/start_up/index\\.ts$', '^app/core/start_up/when_shown\\.ts$'] },
    },
    {
      name: 'e2ee-engine-only-through-its-face',
      comment:
        'The end-to-end engine is reached through e2ee_engine/index.ts: import E2eCrypto, GroupE2eCrypto and the rest from ' +
        "there, not from the engine's files, and add to the face what a caller needs. A lazy import (the small erasure at " +
        "sign-out) stays direct so it remains a chunk of its own; tests and testing/ fixtures may use e2ee_engine/testing/.",
      severity: 'error',
      from: { pathNot: '^e2ee_engine/' },
      to: {
        path: '^e2ee_engine/',
        pathNot: ['^e2ee_engine/index\\.ts$', '^e2ee_engine/testing/'],
        dependencyTypesNot: ['dynamic-import'],
      },
    },
    {
      name: 'e2ee-engine-testing-only-from-tests',
      comment: "The engine's testing/ fixtures start the local platform; only tests and other testing/ fixtures use them.",
      severity: 'error',
      from: { pathNot: '^e2ee_engine/|\\.test\\.tsx?$|/testing/' },
      to: { path: '^e2ee_engine/testing/' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    includeOnly: '^(app|vesto_libs|vesto_audio_player|nadrim_lyrics|update_checker|e2ee_engine|platform|local_platform|e2e|bench)/',
    exclude: { path: '(^|/)(dist|node_modules)/|^(e2e|bench)/\\.artifacts/' },
  },
};
