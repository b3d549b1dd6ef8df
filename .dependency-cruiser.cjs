/**
 * Import rules for src/, modules/ and the stand-ins in server/. Run by `npm run lint` through
 * scripts/check_dependencies.mjs.
 * The rooms, from top to bottom: main → app → pages → components → use_cases → services, l10n,
 * theme → platform, config; the sharing SDK (modules/tandro_sdk) stands on its own.
 */
const tests = '\\.test\\.tsx?$';
/**
 * A regular-expression source that matches by folder, where the pattern above matches by file
 * ending: src/platform/testing/x.ts matches at the slash, while src/contesting/x.ts does not,
 * since the folder name must open the path or follow a slash. Every file below such a folder is
 * exempt, whatever its name, from the four rules that list this pattern: orphans, imports of
 * pages, the screens' factory and the route table. The exemption is not total:
 * fakes-import-only-the-platform names src/platform/testing/ itself, so a fake there still may not
 * import a page.
 */
const testSupport = '(^|/)testing/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A cycle ties modules together so that neither can be read, tested or loaded alone.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment:
        'A module nobody imports is dead code (entry points, tests, their support, declarations and configuration excepted).',
      from: {
        orphan: true,
        pathNot: [
          tests,
          testSupport,
          '\\.d\\.ts$',
          '(^|/)[^/]+\\.config\\.(c|m)?[jt]s$',
          '(^|/)\\.[^/]+\\.(c|m)?js$',
          '^src/main\\.ts$',
          '^index\\.ts$',
          '^(scripts|bench|e2e|server|jest|config)/',
        ],
      },
      to: {},
    },
    {
      name: 'use-cases-no-react',
      severity: 'error',
      comment: 'Use cases never import React.',
      from: { path: '^src/use_cases/', pathNot: tests },
      to: { path: '^node_modules/react/' },
    },
    {
      name: 'use-cases-no-screens',
      severity: 'error',
      comment: 'Use cases never import screens.',
      from: { path: '^src/use_cases/' },
      to: { path: '^src/(pages|components|app)/' },
    },
    {
      name: 'platform-imports-nothing-of-ours',
      severity: 'error',
      comment: 'Platform facilities import nothing of ours.',
      from: { path: '^src/platform/[^/]+$', pathNot: tests },
      to: { path: '^(src|modules)/', pathNot: '^(src/platform|modules/tandro_sdk)/' },
    },
    {
      name: 'fakes-import-only-the-platform',
      severity: 'error',
      comment: 'Fakes import only the platform and the SDK module.',
      from: { path: '^src/platform/testing/' },
      to: { path: '^(src|modules)/', pathNot: '^(src/platform|modules/tandro_sdk)/' },
    },
    {
      name: 'sdk-is-self-contained',
      severity: 'error',
      comment:
        'The sharing SDK is configured from outside (TandroSDK.configure); it imports nothing of the app.',
      from: { path: '^modules/tandro_sdk/', pathNot: tests },
      to: { path: '^src/' },
    },
    {
      name: 'nothing-below-reaches-a-page',
      severity: 'error',
      comment: 'Imports flow down: no shared room imports a page.',
      from: {
        path: '^src/(app|components|use_cases|services|l10n|theme|platform|config)/',
        pathNot: [tests, testSupport, '^src/app/page_registry\\.ts$'],
      },
      to: { path: '^src/pages/' },
    },
    {
      name: 'screens-reach-the-world-through-their-factory',
      severity: 'error',
      comment:
        "A screen's state and views get the app's facilities and the session from its factory (<screen>_screen.ts), the one place a test replaces them.",
      from: { path: '^src/pages/', pathNot: [tests, testSupport, '_screen\\.ts$'] },
      to: {
        path: '^src/(platform/platform|use_cases/auth_use_cases)\\.ts$',
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'only-main-knows-the-route-table',
      severity: 'error',
      comment: 'The route table imports every page; only the start-up hands it to the app.',
      from: { pathNot: ['^src/main\\.ts$', tests, testSupport] },
      to: { path: '^src/app/page_registry\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|android|ios|\\.expo)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
