// @ts-check
import { firebaseJsSdk, nativeSdks, packagePattern } from './sdk_packages.mjs';

/*
 * The layers of the app, from the bottom: core; models; platform (which may use i18n and theme);
 * services and providers, side by side; state; shared; screens; main.tsx, which puts them
 * together. A layer imports only layers below it. Tests reach across layers to set up what they
 * check, so the layer rules judge production code only; cycles are refused everywhere.
 */

const TESTS = '(^|/)(__tests__|__mocks__)/|\\.test\\.tsx?$';

/** Modules of app/src outside the given folders (top-level files such as main.tsx included). */
const appCodeOutside = (/** @type {string[]} */ ...folders) => `^app/src/(?!(${folders.join('|')})/)`;

const npmPackage = (/** @type {string[]} */ packages) => `(^|node_modules/)${packagePattern(packages)}`;
const FIREBASE_JS_SDK = npmPackage(firebaseJsSdk);
const NATIVE_SDKS = npmPackage(nativeSdks);
const ALL_SDKS = npmPackage([...firebaseJsSdk, ...nativeSdks]);
const REACT = npmPackage(['react', 'react-dom', 'react-native', 'react-i18next']);

/** @param {string} folder */
const production = (folder) => ({ path: `^app/src/${folder}/`, pathNot: TESTS });

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-cycles',
      comment:
        'Modules that import each other cannot be understood or tested apart: move what both need into a module of its own that both import.',
      severity: 'error',
      from: { path: '^(app|functions|contracts|dev|e2e)/src/' },
      to: { circular: true },
    },
    {
      name: 'contracts-import-only-contracts',
      comment:
        'contracts/src holds the rules the app and the functions both apply, so both can import it: plain TypeScript that imports only contracts and valibot, no SDK and no Node built-in.',
      severity: 'error',
      from: { path: '^contracts/src/' },
      to: { pathNot: ['^contracts/src/', npmPackage(['valibot'])] },
    },
    {
      name: 'server-core-imports-only-core',
      comment:
        'functions/src/core holds the handles, retries and helpers every server folder uses, so it imports no other server folder; code that needs one belongs in that folder.',
      severity: 'error',
      from: { path: '^functions/src/core/' },
      to: { path: '^functions/src/(?!core/)' },
    },
    {
      name: 'ledger-imports-only-core',
      comment:
        'functions/src/ledger is the only writer of balances: it imports only core, the notices it writes with a change and the contracts, so no product code shapes how a balance changes. Product folders call it, never the other way round.',
      severity: 'error',
      from: { path: '^functions/src/ledger/' },
      to: { path: '^functions/src/(?!(ledger|core|notices)/)' },
    },
    {
      name: 'notices-import-only-core',
      comment:
        'functions/src/notices writes and pushes what the user is told, inside the transactions of every folder, the ledger included: it imports only core and the contracts, and moves no money.',
      severity: 'error',
      from: { path: '^functions/src/notices/' },
      to: { path: '^functions/src/(?!(notices|core)/)' },
    },
    {
      name: 'network-moves-no-money',
      comment:
        'functions/src/network judges addresses (source address, tables, verdicts): it never imports the ledger. Whoever acts on a verdict with money does so in its own folder.',
      severity: 'error',
      from: { path: '^functions/src/network/' },
      to: { path: '^functions/src/ledger/' },
    },
    {
      name: 'earnings-import-no-withdrawals',
      comment:
        'functions/src/earnings brings pixels in and never depends on how they are paid out; what both need belongs in the ledger, core or the contracts.',
      severity: 'error',
      from: { path: '^functions/src/earnings/' },
      to: { path: '^functions/src/withdrawals/' },
    },
    {
      name: 'core-imports-nothing-of-the-app',
      comment:
        'app/src/core holds app-wide primitive types that every layer may import, so it imports no other app code, no SDK and no React; code that needs them belongs in the layer that does.',
      severity: 'error',
      from: production('core'),
      to: { path: [appCodeOutside('core'), ALL_SDKS, REACT] },
    },
    {
      name: 'models-import-only-models-and-core',
      comment:
        'app/src/models are strict readers of documents: they import only models, core and plain libraries (valibot), no SDK and no React. Reading from Firebase belongs in services, showing in screens or shared.',
      severity: 'error',
      from: production('models'),
      to: { path: [appCodeOutside('models', 'core'), ALL_SDKS, REACT] },
    },
    {
      name: 'platform-imports-no-upper-layer',
      comment:
        'app/src/platform wraps SDKs and native facilities behind contracts for the layers above it, so it never imports services, providers, state, shared or screens; what needs them belongs in those layers.',
      severity: 'error',
      from: production('platform'),
      to: { path: '^app/src/(services|providers|state|shared|screens)/' },
    },
    {
      name: 'services-import-no-ui',
      comment:
        'app/src/services are UI-free operations on the backend and the SDKs: they never import screens, shared, state or React. Dialogs and other UI belong in shared/ or in the screen that shows them. They may combine provider bridges (the wall launcher), which never import services.',
      severity: 'error',
      from: production('services'),
      to: { path: ['^app/src/(screens|shared|state)/', REACT] },
    },
    {
      name: 'services-reach-native-sdks-through-platform',
      comment:
        'Services may use the Firebase JS SDK, but native and ad SDKs (and react-native itself) only through a contract in app/src/platform.',
      severity: 'error',
      from: production('services'),
      to: { path: [NATIVE_SDKS, npmPackage(['react-native'])] },
    },
    {
      name: 'ui-uses-no-firebase',
      comment:
        'Screens and shared components never touch Firebase (firebase/*, @firebase/*, @/platform/firebase and firebase_data): they call an operation in app/src/services and redraw from the next snapshot.',
      severity: 'error',
      from: { path: '^app/src/(screens|shared)/', pathNot: TESTS },
      to: { path: [FIREBASE_JS_SDK, '^app/src/platform/firebase(_data)?\\.ts$'] },
    },
    {
      name: 'ui-uses-native-sdks-through-platform',
      comment:
        'Screens and shared components reach native SDKs (web view, storage, sign-in, attribution, ads, device, ...) only through their contract in app/src/platform.',
      severity: 'error',
      from: { path: '^app/src/(screens|shared)/', pathNot: TESTS },
      to: { path: NATIVE_SDKS },
    },
    {
      name: 'shared-imports-no-screens',
      comment:
        'app/src/shared holds components that many screens use, so it never imports a screen; a component that needs one belongs beside that screen in app/src/screens.',
      severity: 'error',
      from: production('shared'),
      to: { path: '^app/src/screens/' },
    },
    {
      name: 'providers-import-no-ui-or-services',
      comment:
        'app/src/providers are bridges to the offer walls over the platform channels: they never import screens, shared or services. Code that combines a bridge with them belongs in screens or services.',
      severity: 'error',
      from: production('providers'),
      to: { path: '^app/src/(screens|shared|services)/' },
    },
    {
      name: 'state-imports-only-core-and-models',
      comment:
        'app/src/state feeds live values to React: it imports only state, core, models and React. Where a value comes from (services, platform) is decided by main.tsx and the screens that open them.',
      severity: 'error',
      from: production('state'),
      to: {
        path: [appCodeOutside('state', 'core', 'models'), 'node_modules/'],
        pathNot: 'node_modules/(@types/)?react/',
      },
    },
    {
      name: 'main-is-imported-by-nobody',
      comment:
        'app/src/main.tsx puts the app together from every layer; what another module needs from it belongs in the layer of that module.',
      severity: 'error',
      from: { path: '^app/src/', pathNot: TESTS },
      to: { path: '^app/src/main\\.tsx$' },
    },
    {
      name: 'functions-import-no-app-or-tooling',
      comment:
        'functions/src is deployed on its own: it never imports app/, dev/ or e2e/ code. Something both sides need belongs in contracts/src, for both to import.',
      severity: 'error',
      from: { path: '^functions/src/' },
      to: { path: '^(app|dev|e2e)/', pathNot: 'node_modules/' },
    },
    {
      name: 'app-imports-no-backend-or-tooling',
      comment:
        'The app is built on its own: it never imports functions/, dev/ or e2e/ code. What both sides must agree on (the region, rules, codes) is in contracts/src, which both import.',
      severity: 'error',
      from: { path: '^app/', pathNot: 'node_modules/' },
      to: { path: '^(functions|dev|e2e)/', pathNot: 'node_modules/' },
    },
  ],
  options: {
    exclude: { path: '^app/(dist|\\.expo)/|^functions/lib/|^e2e/artifacts/' },
    doNotFollow: { path: 'node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'app/tsconfig.json' },
    // Metro's order for Android; the web variants are cruised as files of their own.
    enhancedResolveOptions: {
      extensions: ['.android.ts', '.android.tsx', '.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.json'],
    },
  },
};
