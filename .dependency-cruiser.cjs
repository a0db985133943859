// The import rules `npm run lint` checks. Layers point one way: modules -> widgets -> common (theme
// under all three); a screen reaches another only through its controllers or its area's model, and
// only the route table (and the pages that hold others as their pages) wires screens together. Tests may
// reach across layers; cycles count everywhere.
const SCREEN = '^src/app/modules/([^/]+)/([^/]+)/';
const TEST = '[.]test[.]tsx?$';
// The one table of routes: names, arguments and each screen's view module.
const ROUTE_TABLE = '^src/app/common/routes[.]ts$';
// Pages that hold other screens as their own pages: the tab shell (the four tabs) and the order-taking
// tab (the awaiting list and the market). Their views draw those screens and their bindings run theirs.
const CONTAINERS_DRAW = '^src/app/modules/(root/root|take_orders/order_manage)/(views|bindings)/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'Import cycles make start-up order matter and break lazy chunks.',
      from: {},
      // A type-only import leaves nothing at run time, so a loop through one is no cycle; nor is one
      // through a lazy import (the route table's screens), which runs after everything it leaves.
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] } },
    },
    {
      name: 'not-unresolvable',
      severity: 'error',
      comment: 'An import that resolves to nothing is a typo or a file that moved.',
      from: {},
      to: { couldNotResolve: true },
    },
    {
      name: 'theme-imports-no-app',
      severity: 'error',
      from: { path: '^src/app/theme/', pathNot: TEST },
      to: { path: '^src/app/(common|widgets|modules|routes)/' },
    },
    {
      name: 'common-imports-no-widgets-or-modules',
      severity: 'error',
      comment: 'common/ sits at the bottom: what it draws with lives in common/ui.',
      from: { path: '^src/app/common/', pathNot: [TEST, ROUTE_TABLE] },
      to: { path: '^src/app/(widgets|modules|routes)/' },
    },
    {
      name: 'route-table-loads-views-lazily',
      severity: 'error',
      comment:
        'The route table names each screen by its view module, fetched on first entry; of the rest of the app it reads only the types of arguments.',
      from: { path: ROUTE_TABLE },
      to: {
        path: '^src/app/(widgets|modules|routes)/',
        pathNot: '^src/app/modules/.+/views/[^/]+_(view[.]tsx|tab[.]ts)$',
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'route-table-views-only-lazily',
      severity: 'error',
      comment: "A screen's view in the start chunk would make every start fetch it.",
      from: { path: ROUTE_TABLE },
      to: { path: '^src/app/modules/', dependencyTypesNot: ['dynamic-import', 'type-only'] },
    },
    {
      name: 'widgets-import-no-modules',
      severity: 'error',
      from: { path: '^src/app/widgets/', pathNot: TEST },
      to: { path: '^src/app/(modules|routes)/' },
    },
    {
      name: 'modules-import-no-routes',
      severity: 'error',
      comment: 'Screens open each other by route name through nav, never through the table.',
      from: { path: '^src/app/modules/', pathNot: TEST },
      to: { path: '^src/app/routes/' },
    },
    {
      name: 'other-areas-through-controllers-or-model',
      severity: 'error',
      comment: 'Another area is reached through its controllers (`.to`) or its model folder only.',
      from: { path: '^src/app/modules/([^/]+)/', pathNot: [CONTAINERS_DRAW, TEST] },
      to: {
        path: '^src/app/modules/',
        pathNot: ['^src/app/modules/$1/', '^src/app/modules/[^/]+/([^/]+/controllers|model)/'],
      },
    },
    {
      name: 'no-other-screens-views',
      severity: 'error',
      comment: "A screen's parts that others draw too belong in its area's views_shared/.",
      from: { path: SCREEN, pathNot: [CONTAINERS_DRAW, TEST] },
      to: { path: '^src/app/modules/[^/]+/[^/]+/views/', pathNot: '^src/app/modules/$1/$2/' },
    },
    {
      name: 'bindings-only-from-routes',
      severity: 'error',
      comment:
        'A binding registers the controllers of a page that holds other screens; only such pages run one.',
      from: { pathNot: [CONTAINERS_DRAW, TEST] },
      to: { path: '^src/app/modules/[^/]+/[^/]+/bindings/' },
    },
    {
      name: 'platform-apart-from-app',
      severity: 'error',
      comment: 'The local platform server stands on its own; it shares no code with the app.',
      from: { path: '^platform/', pathNot: TEST },
      to: { path: '^src/' },
    },
    {
      name: 'platform-tests-read-app-records-only',
      severity: 'error',
      comment:
        "The platform's tests read replies with the app's record codecs, so each wire format is written once.",
      from: { path: '^platform/[^/]+[.]test[.]ts$' },
      to: { path: '^src/', pathNot: '^src/app/(common|modules/[^/]+|modules/[^/]+/[^/]+)/model/' },
    },
    {
      name: 'test-helpers-only-in-tests',
      severity: 'error',
      comment: 'Product code never ships a test helper.',
      from: { path: '^src/app/', pathNot: TEST },
      to: { path: '^src/test_support/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: {
      path: '^(dist|dist-[^/]+|coverage|test-results|[.]bench|[.]expo|bench/blank/dist|platform/data)/',
    },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
