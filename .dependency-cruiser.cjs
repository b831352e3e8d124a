// Which way imports may run inside src/app (checked by `npm run check:imports`, part of npm test).
// Tests, `*-testing.ts` kits and src/app/testing/ may wire anything, so their imports are not checked.
const FEATURES = '(pages/session|pages/home|forms|requests|queues|asset-management|site)';
const FEATURE = `^src/app/${FEATURES}/`;
// The files another folder may import from a feature: its page map (the shell's entry point)
// and its small public file.
const FEATURE_ENTRY = `^src/app/${FEATURES}/([^/]+-pages|public-api|public-[a-z-]+)\\.ts$`;

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'platform-imports-no-app-code',
      comment:
        'Device and cloud adapters stand alone: they import plugins and SDKs, never the app.',
      severity: 'error',
      from: { path: '^src/app/platform/' },
      to: { path: '^src/(?!app/platform/)' },
    },
    {
      name: 'core-imports-no-feature',
      comment: 'Only the shell (which merges the page maps) may know the features.',
      severity: 'error',
      from: { path: '^src/app/core/(?!shell/)' },
      to: { path: FEATURE },
    },
    {
      name: 'shell-enters-features-by-their-entry-files',
      comment:
        'The shell reaches a feature through its page map or its public files (public-api.ts, public-<part>.ts).',
      severity: 'error',
      from: { path: '^src/app/core/shell/' },
      to: { path: FEATURE, pathNot: FEATURE_ENTRY },
    },
    {
      name: 'features-meet-only-through-public-files',
      comment:
        'A feature reaches another only through its public-api.ts; pages open pages by name ' +
        '(PAGE_LOADER), not by import.',
      severity: 'error',
      from: { path: `^src/app/${FEATURES}/` },
      to: {
        path: FEATURE,
        pathNot: ['^src/app/$1/', `^src/app/${FEATURES}/public-(api|[a-z-]+)\\.ts$`],
      },
    },
    {
      name: 'app-imports-no-test-wiring',
      comment:
        'Fakes and test kits stay out of the app bundle; development-only pages (dev/) may show test fixtures.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/app/[^/]+/dev/' },
      to: { path: ['^src/app/testing/', '-testing\\.ts$', '\\.test\\.ts$'] },
    },
    {
      name: 'no-module-cycle',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'no-folder-cycle',
      comment:
        'Folders form layers; two folders importing each other are one tangled folder. ' +
        'src/environments holds the values the build swaps in for core/settings (typed by it), ' +
        'so its own edges are left out (a loop through other folders is still caught).',
      severity: 'error',
      scope: 'folder',
      from: { path: '^src/', pathNot: '^src/environments$' },
      to: { circular: true, pathNot: '^src/environments$' },
    },
    {
      name: 'no-unresolvable-import',
      comment: 'An import the checker cannot follow would slip past every rule above.',
      severity: 'error',
      from: { path: '^src/' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    exclude: { path: ['\\.test\\.ts$', '^src/test-'] },
    // Test wiring is looked at only when app code imports it, which the rule above refuses.
    doNotFollow: { path: ['node_modules', '^src/app/testing/', '-testing\\.ts$'] },
    // Type-only imports count: a record type imported across rooms is a dependency too.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
  },
};
