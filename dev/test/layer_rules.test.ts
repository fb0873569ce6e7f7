import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ESLint } from 'eslint';

import { REPO_ROOT } from '../src/repo_paths.ts';

// Every rule is shown a probe module in a scratch copy of the layout that makes one import it must
// refuse, beside imports the layering allows.
const DEPCRUISE_CONFIG = path.join(REPO_ROOT, '.dependency-cruiser.mjs');
const DEPCRUISE_CLI = path.join(
  REPO_ROOT,
  'node_modules',
  'dependency-cruiser',
  'bin',
  'dependency-cruiser.mjs',
);

/**
 * One import a probe module makes. `to` is a package, or a repository path that gets an empty
 * stand-in; app code reaches app/src through the `@/` alias, as the app does.
 */
type Probe = {
  /** The rule expected to refuse the import; undefined for an import every rule lets through. */
  rule: string | undefined;
  /** The folder the probe module sits in. */
  dir: string;
  to: string;
  /** The stand-in imports the probe back. */
  cycle?: boolean;
};

const PROBES: Probe[] = [
  { rule: 'no-cycles', dir: 'dev/src', to: 'dev/src/stack.ts', cycle: true },
  { rule: 'no-cycles', dir: 'app/src/screens/home', to: 'app/src/screens/home/home_state.ts', cycle: true },
  { rule: 'core-imports-nothing-of-the-app', dir: 'app/src/core', to: 'app/src/models/user.ts' },
  { rule: 'models-import-only-models-and-core', dir: 'app/src/models', to: 'app/src/platform/settings.ts' },
  { rule: 'models-import-only-models-and-core', dir: 'app/src/models', to: 'firebase/firestore' },
  {
    rule: 'platform-imports-no-upper-layer',
    dir: 'app/src/platform/device',
    to: 'app/src/services/database.ts',
  },
  { rule: 'services-import-no-ui', dir: 'app/src/services', to: 'app/src/shared/dialog_host.tsx' },
  { rule: 'services-import-no-ui', dir: 'app/src/services', to: 'react' },
  {
    rule: 'services-reach-native-sdks-through-platform',
    dir: 'app/src/services',
    to: 'react-native-applovin-max',
  },
  { rule: 'ui-uses-no-firebase', dir: 'app/src/screens/home', to: 'firebase/firestore' },
  { rule: 'ui-uses-no-firebase', dir: 'app/src/shared', to: 'app/src/platform/firebase.ts' },
  { rule: 'ui-uses-native-sdks-through-platform', dir: 'app/src/screens/home', to: 'react-native-webview' },
  {
    rule: 'ui-uses-native-sdks-through-platform',
    dir: 'app/src/shared',
    to: '@react-native-async-storage/async-storage',
  },
  { rule: 'shared-imports-no-screens', dir: 'app/src/shared', to: 'app/src/screens/wrapper.tsx' },
  {
    rule: 'providers-import-no-ui-or-services',
    dir: 'app/src/providers',
    to: 'app/src/services/earn_options.ts',
  },
  { rule: 'state-imports-only-core-and-models', dir: 'app/src/state', to: 'app/src/services/auth.ts' },
  { rule: 'state-imports-only-core-and-models', dir: 'app/src/state', to: 'valibot' },
  { rule: 'main-is-imported-by-nobody', dir: 'app/src/screens', to: 'app/src/main.tsx' },
  { rule: 'functions-import-no-app-or-tooling', dir: 'functions/src', to: 'dev/src/ports.ts' },
  {
    rule: 'app-imports-no-backend-or-tooling',
    dir: 'app/src/platform',
    to: 'functions/src/earnings/referrals/referral.ts',
  },
  {
    rule: 'app-imports-no-backend-or-tooling',
    dir: 'app/src/services',
    to: 'functions/src/core/documents.ts',
  },
  { rule: 'app-imports-no-backend-or-tooling', dir: 'app/src/platform', to: 'dev/src/local_settings.ts' },
  { rule: 'contracts-import-only-contracts', dir: 'contracts/src', to: 'firebase-admin/firestore' },
  { rule: 'contracts-import-only-contracts', dir: 'contracts/src', to: 'node:crypto' },
  { rule: 'contracts-import-only-contracts', dir: 'contracts/src', to: 'app/src/core/stream.ts' },
  { rule: 'server-core-imports-only-core', dir: 'functions/src/core', to: 'functions/src/ledger/ledger.ts' },
  {
    rule: 'ledger-imports-only-core',
    dir: 'functions/src/ledger',
    to: 'functions/src/earnings/credits/provider_event.ts',
  },
  {
    rule: 'ledger-imports-only-core',
    dir: 'functions/src/ledger',
    to: 'functions/src/network/ip_address.ts',
  },
  { rule: 'notices-import-only-core', dir: 'functions/src/notices', to: 'functions/src/ledger/ledger.ts' },
  { rule: 'network-moves-no-money', dir: 'functions/src/network', to: 'functions/src/ledger/ledger.ts' },
  {
    rule: 'earnings-import-no-withdrawals',
    dir: 'functions/src/earnings/postbacks',
    to: 'functions/src/withdrawals/withdraw_outcome.ts',
  },
  // What the layers allow.
  { rule: undefined, dir: 'app/src/platform', to: 'contracts/src/region.ts' },
  { rule: undefined, dir: 'functions/src/core', to: 'contracts/src/region.ts' },
  { rule: undefined, dir: 'contracts/src', to: 'valibot' },
  { rule: undefined, dir: 'functions/src/ledger', to: 'functions/src/core/documents.ts' },
  { rule: undefined, dir: 'functions/src/ledger', to: 'functions/src/notices/write_notice.ts' },
  { rule: undefined, dir: 'functions/src/withdrawals', to: 'functions/src/ledger/ledger.ts' },
  { rule: undefined, dir: 'functions/src/withdrawals', to: 'functions/src/network/caller_network.ts' },
  { rule: undefined, dir: 'functions/src/earnings/credits', to: 'functions/src/ledger/ledger.ts' },
  { rule: undefined, dir: 'app/src/models', to: 'valibot' },
  { rule: undefined, dir: 'app/src/models', to: 'app/src/core/stream.ts' },
  { rule: undefined, dir: 'app/src/services', to: 'firebase/firestore' },
  { rule: undefined, dir: 'app/src/services', to: 'app/src/platform/ads/index.native.tsx' },
  { rule: undefined, dir: 'app/src/screens/home', to: 'app/src/platform/url_opener/index.native.ts' },
  { rule: undefined, dir: 'app/src/state', to: 'react' },
  { rule: undefined, dir: 'app/src/services/__tests__', to: 'app/src/screens/wrapper.tsx' },
];

const root = mkdtempSync(path.join(tmpdir(), 'quenvik-layer-rules-'));
after(() => rmSync(root, { recursive: true, force: true }));

function write(file: string, source: string): void {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), source);
}

const isRepoPath = (to: string) => /^(app|functions|contracts|dev|e2e)\//.test(to);

/** The import as its module would write it. */
function specifier(from: string, to: string): string {
  if (!isRepoPath(to)) return to;
  if (from.startsWith('app/') && to.startsWith('app/src/')) {
    return `@/${to.slice('app/src/'.length).replace(/(\/index)?(\.native)?\.tsx?$/, '')}`;
  }
  const relative = path.relative(path.dirname(from), to);
  return relative.startsWith('.') ? relative : `./${relative}`;
}

type Violation = { from: string; cycle?: { name: string }[]; rule: { name: string } };

const probeFile = ({ dir }: Probe, index: number) => `${dir}/layer_probe_${index}.ts`;

/** The rules dependency-cruiser reports per probe module, from one run over all of them. */
function reportedRules(): Map<string, string[]> {
  symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(root, 'node_modules'));
  copyFileSync(path.join(REPO_ROOT, 'app', 'tsconfig.json'), path.join(root, 'app', 'tsconfig.json'));
  const run = spawnSync(
    process.execPath,
    [DEPCRUISE_CLI, '--config', DEPCRUISE_CONFIG, '--output-type', 'json', ...PROBES.map(probeFile)],
    { cwd: root, encoding: 'utf8' },
  );
  assert.ok(run.stdout, `dependency-cruiser printed nothing: ${run.stderr}`);
  const result = JSON.parse(run.stdout) as { summary: { violations: Violation[] } };
  const rules = new Map<string, Set<string>>();
  for (const { from, cycle = [], rule } of result.summary.violations) {
    // A cycle is reported once, from whichever of its modules was reached first.
    for (const module of [from, ...cycle.map(({ name }) => name)]) {
      rules.set(module, (rules.get(module) ?? new Set()).add(rule.name));
    }
  }
  return new Map([...rules].map(([module, names]) => [module, [...names]]));
}

describe('the dependency rules', () => {
  let rules = new Map<string, string[]>();

  before(() => {
    PROBES.forEach((probe, index) => {
      const { to, cycle } = probe;
      const from = probeFile(probe, index);
      write(from, `import '${specifier(from, to)}';\n`);
      if (isRepoPath(to)) write(to, cycle ? `import '${specifier(to, from)}';\n` : 'export {};\n');
    });
    rules = reportedRules();
  });

  PROBES.forEach((probe, index) => {
    const { rule, dir, to } = probe;
    const what = rule ? `${rule} refuses` : 'every rule lets through';
    it(`${what} ${dir} → ${to}`, () => {
      assert.deepEqual(rules.get(probeFile(probe, index)) ?? [], rule ? [rule] : []);
    });
  });
});

type LintProbe = {
  /** A part of the message expected; undefined for code the rules let through. */
  refusal: RegExp | undefined;
  file: string;
  source: string;
};

const FIELD_VALUE = "import { FieldValue } from 'firebase-admin/firestore';";

const LINT_PROBES: LintProbe[] = [
  {
    refusal: /Platform\.OS/,
    file: 'app/src/screens/home/probe.tsx',
    source: "import { Platform } from 'react-native';",
  },
  {
    refusal: /@\/platform\/url_opener/,
    file: 'app/src/shared/probe.tsx',
    source: "import { Linking, View } from 'react-native';",
  },
  {
    refusal: /system_back/,
    file: 'app/src/shared/probe.tsx',
    source: "import { BackHandler } from 'react-native';",
  },
  {
    refusal: /Firebase/,
    file: 'app/src/screens/probe.tsx',
    source: "import { doc } from 'firebase/firestore';",
  },
  {
    refusal: /Firebase/,
    file: 'app/src/providers/probe.ts',
    source: "import { getApp } from '@firebase/app';",
  },
  {
    refusal: /Native SDKs/,
    file: 'app/src/services/probe.ts',
    source: "import AppLovinMAX from 'react-native-applovin-max';",
  },
  {
    refusal: /Native SDKs/,
    file: 'app/src/screens/probe.tsx',
    source: "import { WebView } from 'react-native-webview';",
  },
  {
    refusal: /Native SDKs/,
    file: 'app/src/main.tsx',
    source: "import crashlytics from '@react-native-firebase/crashlytics';",
  },
  {
    refusal: undefined,
    file: 'app/src/screens/probe.tsx',
    source: "import { StyleSheet } from 'react-native';",
  },
  {
    refusal: undefined,
    file: 'app/src/services/probe.ts',
    source: "import { doc } from 'firebase/firestore';",
  },
  {
    refusal: undefined,
    file: 'app/src/platform/probe.ts',
    source: "import { GoogleSignin } from '@react-native-google-signin/google-signin';",
  },
  {
    refusal: undefined,
    file: 'app/src/screens/__tests__/probe.test.tsx',
    source: "import { Platform } from 'react-native';",
  },
  ...['points', 'invitesGain', 'refPoints', 'historyPoints', 'historySize'].map((field) => ({
    refusal: /ledger entry/,
    file: 'functions/src/earnings/probe.ts',
    source: `${FIELD_VALUE}\nexport const change = { ${field}: FieldValue.increment(1) };`,
  })),
  {
    refusal: /ledger entry/,
    file: 'functions/src/withdrawals/probe.ts',
    source: `${FIELD_VALUE}\nexport const change = { 'historySize': FieldValue.increment(-1) };`,
  },
  {
    refusal: /ledger entry/,
    file: 'functions/src/accounts/probe.ts',
    source: `declare const t: { update(...args: unknown[]): void };\nt.update({}, 'points', 0);`,
  },
  {
    refusal: undefined,
    file: 'functions/src/ledger/probe.ts',
    source: `${FIELD_VALUE}\nexport const change = { points: FieldValue.increment(1) };`,
  },
  {
    refusal: undefined,
    file: 'functions/src/earnings/probe.ts',
    source: `${FIELD_VALUE}\nexport const change = { earnings: FieldValue.increment(1) };`,
  },
  ...['firebase-functions/v2/https', 'firebase-functions/https'].map((name) => ({
    refusal: /appCallable/,
    file: 'functions/src/support/probe.ts',
    source: `import { onCall } from '${name}';`,
  })),
  {
    refusal: undefined,
    file: 'functions/src/core/app_callable.ts',
    source: "import { onCall } from 'firebase-functions/v2/https';",
  },
  {
    refusal: undefined,
    file: 'functions/src/support/probe.ts',
    source: "import { HttpsError, onRequest } from 'firebase-functions/v2/https';",
  },
];

// The rules that refuse an import, a platform facility or a balance written outside the ledger.
const FENCE_RULES = new Set(['no-restricted-imports', 'no-restricted-syntax']);

describe("eslint's fences", () => {
  const eslint = new ESLint({ cwd: REPO_ROOT });

  LINT_PROBES.forEach(({ refusal, file, source }) => {
    it(`${refusal ? 'refuses' : 'lets through'} ${source.split('\n').at(-1)} in ${file}`, async () => {
      // Linted as text: the file is never written into the tree.
      const [result] = await eslint.lintText(`${source}\nexport {};\n`, {
        filePath: path.join(REPO_ROOT, file),
      });
      const messages = (result?.messages ?? [])
        .filter((message) => FENCE_RULES.has(message.ruleId ?? ''))
        .map((message) => message.message);
      if (!refusal) assert.deepEqual(messages, []);
      else assert.ok(messages.length === 1 && refusal.test(messages[0] ?? ''), messages.join('\n'));
    });
  });
});
