/**
 * The layers of the app, checked by `npm run depcheck` (part of `npm test`). When a move is
 * needed to satisfy a rule, move the file; do not loosen the rule. Folders named here that do
 * not exist yet (ads, notifications, player/multiview) are covered as soon as they appear.
 * src/retry sits beside the ports: controllers import it, the toolkit (ui, platform) does not.
 * src/wiring is what the root hands every screen (the page list, the services' context, the
 * controller hook): screens import it, it imports no screen.
 */
const SUBSYSTEMS = 'app|browse|catalog|player|ads|notifications|prefs|telemetry|wiring';
/**
 * Matches the end of a path, so `pages.test.ts` and `Tile.test.tsx` count as tests while
 * `home.spec.ts` does not; the orphan rule lists the `.spec.ts` ending separately for that reason.
 * The doubled backslashes leave `\.` in the pattern, a literal dot. `appFiles` puts this into its
 * default `pathNot`, but `extra` is spread last, so a rule that passes its own `pathNot` replaces
 * the default instead of adding to it. Such a rule has to name TEST_FILE again, or its tests fall
 * under the rule too.
 */
const TEST_FILE = '\\.test\\.tsx?$';
/**
 * Tested against the resolved path of an import, not the text in the import statement, hence the
 * `node_modules/` prefix. The closing slash ends the package name: `node_modules/react/index.js`
 * matches, but `node_modules/react-native/index.js` does not, because a hyphen follows `react`
 * there. That is why the rules that keep a layer plain list this pattern and REACT_NATIVE side by
 * side; with one of them alone, imports of the other would pass.
 */
const REACT = '^node_modules/(react|react-dom)/';
/**
 * Covers the device package and its browser counterpart, again as whole package names, so
 * `react-native-paper` is not matched by this pattern. Rules use it in two strengths. Without
 * `reachable`, as for the catalog and the stores, a file is reported for its own import of React
 * Native. With `reachable: true`, as for controllers and the page list, a chain counts as well: a
 * controller that imports a helper that imports React Native is reported, though the controller
 * itself never names the package.
 */
const REACT_NATIVE = '^node_modules/(react-native|react-native-web)/';
const TEST_LIBRARIES =
  '^node_modules/(@testing-library|react-test-renderer|jest|jest-expo|@jest|@playwright|playwright-core)/';

/** A rule about the app's own files, leaving tests and the test helpers out. */
const appFiles = (path, extra = {}) => ({ path, pathNot: [TEST_FILE, '^src/testing/'], ...extra });

// A forbidden rule reports a dependency when its `from` and its `to` both match; the conditions
// inside one object must hold together, while a list of paths matches if one entry does. So
// src/player importing src/browse passes, and the reverse trips `browse-below-player`. An empty
// `to` matches whatever is imported. `doNotFollow` keeps packages as end points: they can be
// forbidden targets, but their own imports are not walked. `tsPreCompilationDeps` makes type
// imports count, hence the `type-only` exceptions in two package rules. The `.native` extensions
// come first, so they win over a plain file of the same name.
module.exports = {
  forbidden: [
    {
      name: 'log-imports-nothing',
      severity: 'error',
      comment: 'Every layer logs, so the logger and its redaction import nothing of the app.',
      from: appFiles('^src/log/'),
      to: { path: '^src/', pathNot: '^src/log/' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A module cycle (type imports included) ties its members into one unit.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'toolkit-knows-no-subsystem',
      severity: 'error',
      comment: 'ui and platform serve every subsystem, so they import none.',
      from: appFiles('^src/(ui|platform)/'),
      to: { path: `^src/(${SUBSYSTEMS}|retry)/` },
    },
    {
      name: 'retry-is-for-controllers',
      severity: 'error',
      comment:
        'The retry runtime is plain TypeScript that controllers own: it builds on the platform ports alone.',
      from: appFiles('^src/retry/'),
      to: { path: [`^src/(${SUBSYSTEMS}|ui)/`, REACT, REACT_NATIVE] },
    },
    {
      name: 'catalog-is-the-base',
      severity: 'error',
      comment: 'The catalog builds on the platform ports alone.',
      from: appFiles('^src/catalog/'),
      to: { path: '^src/(app|browse|player|ads|notifications|prefs|telemetry|ui|retry|wiring)/' },
    },
    {
      name: 'stores-below-screens',
      severity: 'error',
      comment: 'prefs and telemetry sit on the catalog and the ports, and know no screen.',
      from: appFiles('^src/(prefs|telemetry)/'),
      to: { path: '^src/(app|browse|player|ads|notifications|ui|retry|wiring)/' },
    },
    {
      name: 'wiring-knows-no-screen',
      severity: 'error',
      comment:
        'The wiring names pages and services by their types; the screens that draw them are chosen by the app.',
      from: appFiles('^src/wiring/'),
      to: { path: '^src/(app|browse|player)/' },
    },
    {
      name: 'page-list-is-plain',
      severity: 'error',
      comment:
        'The page list is data: controllers resolve links and notification taps with it in plain tests.',
      from: appFiles('^src/wiring/pages\\.ts$'),
      to: { path: [REACT, REACT_NATIVE, '^src/ui/(?!theme/appearance\\.ts$)'], reachable: true },
    },
    {
      name: 'prefs-and-telemetry-apart',
      severity: 'error',
      from: appFiles('^src/prefs/'),
      to: { path: '^src/telemetry/' },
    },
    {
      name: 'telemetry-and-prefs-apart',
      severity: 'error',
      from: appFiles('^src/telemetry/'),
      to: { path: '^src/prefs/' },
    },
    {
      name: 'only-the-root-knows-the-app',
      severity: 'error',
      comment: 'The app folder is the root: it imports the subsystems, never the reverse.',
      from: appFiles('^src/(browse|catalog|player|ads|notifications|prefs|telemetry)/'),
      to: { path: '^src/app/' },
    },
    {
      name: 'browse-below-player',
      severity: 'error',
      comment:
        'The player uses browse pieces (the favourite toggle); browse opens the player only through the shell.',
      from: appFiles('^src/browse/'),
      to: { path: '^src/player/' },
    },
    {
      name: 'services-below-player',
      severity: 'error',
      comment: 'The player and its tiles use the ad and notification services, not the reverse.',
      from: appFiles('^src/(ads|notifications)/'),
      to: { path: '^src/player/' },
    },
    {
      name: 'ads-and-notifications-apart',
      severity: 'error',
      from: appFiles('^src/ads/'),
      to: { path: '^src/notifications/' },
    },
    {
      name: 'notifications-and-ads-apart',
      severity: 'error',
      from: appFiles('^src/notifications/'),
      to: { path: '^src/ads/' },
    },
    {
      name: 'services-without-react',
      severity: 'error',
      comment:
        'The catalog, the stores and telemetry are plain TypeScript that runs in plain tests.',
      from: appFiles('^src/(catalog|prefs|telemetry)/'),
      to: { path: [REACT, REACT_NATIVE] },
    },
    {
      name: 'log-without-react',
      severity: 'error',
      from: appFiles('^src/log/'),
      to: { path: [REACT, REACT_NATIVE] },
    },
    {
      name: 'services-hold-no-views',
      severity: 'error',
      comment: 'A .tsx file is a view; the catalog, the stores and telemetry hold none.',
      from: appFiles('^src/(catalog|prefs|telemetry)/.+\\.tsx$'),
      to: {},
    },
    {
      name: 'ad-and-notification-services-without-react',
      severity: 'error',
      comment:
        'The non-view files of ads and notifications (managers, services, gates) are plain TypeScript; views are .tsx, hooks use*.ts.',
      from: appFiles('^src/(ads|notifications)/.+\\.ts$', {
        pathNot: [TEST_FILE, '/use[A-Z][^/]*\\.ts$'],
      }),
      to: { path: [REACT, REACT_NATIVE] },
    },
    {
      name: 'controllers-without-react',
      severity: 'error',
      comment:
        'Controllers run under fake timers in plain tests: nothing they reach may import React or React Native.',
      from: appFiles('[cC]ontroller\\.ts$', {
        pathNot: [TEST_FILE, '^src/testing/', '/use[A-Z][^/]*\\.ts$'],
      }),
      to: { path: [REACT, REACT_NATIVE], reachable: true },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment:
        'A module nothing imports is dead code, unless it is an entry point: a test, a journey, a script or a configuration file.',
      from: {
        orphan: true,
        pathNot: [
          '(^|/)\\.[^/]+\\.(js|cjs|mjs|ts|json)$',
          '\\.d\\.ts$',
          '(^|/)tsconfig\\.json$',
          '(^|/)(babel|jest|playwright|metro|eslint)\\.config\\.(js|cjs|mjs|ts)$',
          '^(index|app\\.config|jest\\.setup)\\.ts$',
          TEST_FILE,
          '\\.spec\\.ts$',
          // The browser twin of a module: its importers resolve to the device file.
          '\\.web\\.tsx?$',
          '^(scripts|demo/scripts)/',
          '^(bench|demo)/run\\.ts$',
          '^plugins/[^/]+\\.(js|ts)$',
          '^modules/[^/]+/index\\.ts$',
        ],
      },
      to: {},
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'An import that resolves to no file or package breaks the build that meets it.',
      from: {},
      // subset-font is installed by hand, without saving, for the one run of make-fonts.
      to: { couldNotResolve: true, pathNot: '^subset-font$' },
    },
    {
      name: 'no-non-package-json',
      severity: 'error',
      comment:
        'A package imported but not declared in package.json works only while another package happens to bring it along.',
      from: {},
      to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown'] },
    },
    {
      name: 'no-duplicate-dep-types',
      severity: 'error',
      comment: 'A package is a dependency or a dev dependency, not both.',
      from: {},
      to: { moreThanOneDependencyType: true, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'no-deprecated-core',
      severity: 'error',
      from: {},
      to: {
        dependencyTypes: ['core'],
        path: '^(punycode|domain|constants|sys|_linklist|_stream_wrap)$',
      },
    },
    {
      name: 'not-to-dev-dep',
      severity: 'error',
      comment:
        'What the app bundles must come from dependencies: a dev dependency is missing from a production install.',
      from: appFiles('^(src|index\\.ts|modules/)'),
      to: { dependencyTypes: ['npm-dev'], dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'test-libraries-in-tests-only',
      severity: 'error',
      comment: 'Test libraries and fakes are for tests and src/testing.',
      from: appFiles('^(src|index\\.ts)'),
      to: { path: [TEST_LIBRARIES, '^src/testing/'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|web-build|\\.expo|demo/\\.cache|modules/[^/]+/android)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // Metro's choice on the device; the .web files are cruised as files of their own.
    enhancedResolveOptions: {
      extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.cjs', '.mjs', '.json'],
      mainFields: ['react-native', 'main', 'types'],
      exportsFields: ['exports'],
      conditionNames: ['react-native', 'require', 'import', 'node', 'default'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
