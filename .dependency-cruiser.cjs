/** Layer rules: app → features → shared → core → platform. See docs/architecture.md. */
const SRC = '^src/';
// An import breaks a rule when its two ends match that rule's from and to patterns and neither
// matches a pathNot. In no-other-area-pages, $1 stands for the area captured on the from side:
// src/features/a/x.ts may import src/features/a/list_page.tsx, but not
// src/features/b/list_page.tsx. Platform may import src/core/logging.ts while core may import
// platform, so no-cycles is what keeps the logger from importing an adapter that logs. The exclude
// patterns drop tests and each area's pages.ts from the graph before any rule applies. With
// tsPreCompilationDeps, type-only imports count too, so import type does not get round a layer.
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'Import cycles make start-up order and test stubs fragile.',
      from: { path: '^(src|server)/' },
      to: { circular: true },
    },
    {
      name: 'no-area-cycles',
      severity: 'error',
      comment: 'Feature areas form no loop: an area that others need sits lower and imports none of them.',
      scope: 'folder',
      from: { path: '^src/features/[^/]+/?$' },
      to: { path: '^src/features/[^/]+/?$', circular: true },
    },
    {
      name: 'platform-only-logger',
      severity: 'error',
      comment: 'Platform adapters use nothing of ours but the logger.',
      from: { path: '^src/platform/' },
      to: { path: '^src/(app|features|shared|core|test_support)/', pathNot: '^src/core/logging\\.ts$' },
    },
    {
      name: 'core-uses-platform-only',
      severity: 'error',
      comment: 'Core (server access, user, session, errors) uses only platform.',
      from: { path: '^src/core/' },
      to: { path: '^src/(app|features|shared)/' },
    },
    {
      name: 'shared-below-features',
      severity: 'error',
      comment: 'Shared uses core and platform only.',
      from: { path: '^src/shared/' },
      to: { path: '^src/(app|features)/' },
    },
    {
      name: 'features-below-app',
      severity: 'error',
      comment: 'Features never import the composition root.',
      from: { path: '^src/features/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'no-other-area-pages',
      severity: 'error',
      comment: 'An area opens another area\'s page by route name or page registry key, never by import.',
      from: { path: '^src/features/([^/]+)/' },
      to: {
        path: '^src/features/.+(_page[.]tsx|_page_state[.]ts|/screens[.]tsx?)$',
        pathNot: '^src/features/$1/',
      },
    },
    {
      name: 'requests-only-in-services',
      severity: 'error',
      comment: 'Only a service (*_service.ts) or core sends a request; other code reads the failures from core/errors.ts and the limits from core/http_values.ts. shared/record_loader.ts is let through until its fetchRecord moves into the record services.',
      from: { path: SRC, pathNot: '(^src/core/|_service\\.ts$|^src/shared/record_loader\\.ts$)' },
      to: { path: '^src/core/http\\.ts$' },
    },
    {
      name: 'plugins-only-in-platform',
      severity: 'error',
      comment: 'Capacitor plugins are called only from the platform adapters.',
      from: { path: SRC, pathNot: '^src/platform/' },
      to: { path: 'node_modules/@capacitor/', pathNot: 'node_modules/@capacitor/core/' },
    },
    {
      name: 'test-support-only-in-tests',
      severity: 'error',
      comment: 'Test helpers never reach the app bundle.',
      from: { path: SRC, pathNot: '(\\.test\\.tsx?|test_support[^/]*\\.ts|/test_support/.*)$' },
      to: { path: '(^src/test_support/|test_support\\.ts$)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // An area's pages.ts holds only the names of its routes and registry keys;
    // naming another area's page is not a dependency on its code.
    exclude: { path: ['\\.(browser\\.)?test\\.tsx?$', '^src/features/[^/]+/pages\\.ts$'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
