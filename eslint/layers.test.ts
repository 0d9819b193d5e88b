/*
 * Runs the layer rule over one-line snippets, each placed in a repository path, because the
 * verdict depends on where the importing file sits as much as on what it imports. Two lists hold
 * the cases: those that must give no report, and those that name the expected message ids. The
 * helpers turn a path into an absolute filename, which the rule compares with the repository root.
 * The files need not exist, since the rule works on path text alone and opens nothing, but the
 * folder names must match layerTable.js: a folder missing from the table is not checked at all.
 */
import layers from './layers';
import { passingCase, reportedCase, ruleTester, type RuleCase } from './ruleTesting';

/**
 * Several cases pass for a reason that is easy to miss. The font file resolves to `assets/`, which
 * is neither a layer nor a Node folder, so the rule stops there. `expo-linear-gradient` passes
 * because it is not among the device packages, not because ui/ has special leave. `../stats/weeks`
 * goes out of the folder and back, and resolves to the same unit. `@/platform/kv/fake` is open to
 * bench/ because it names a file below the barrel, while the import of `@/server` in core/auth
 * passes only because the importing file is a test.
 */
const allowed: RuleCase[] = [
  { file: 'stats/streaks.ts', code: "import { formatKm } from '@/core';" },
  { file: 'stats/streaks.ts', code: "import { weekOf } from './weeks';" },
  { file: 'stats/streaks.ts', code: "import { weekOf } from '../stats/weeks';" },
  { file: 'session/engine.ts', code: "export { kvStore } from '@/platform';" },
  { file: 'session/engine.ts', code: "export * from './types';" },
  { file: 'ui/Text.tsx', code: "import { fonts } from './theme';" },
  { file: 'ui/useAppFonts.ts', code: "const f = require('../assets/fonts/Archivo.ttf');" },
  { file: 'ui/Card.tsx', code: "import { LinearGradient } from 'expo-linear-gradient';" },
  // One family of components/ or screens/ may use another's index.ts, in any order.
  { file: 'screens/home/HomeScreen.tsx', code: "import { RunRow } from '@/components/activity';" },
  { file: 'screens/home/HomeScreen.tsx', code: "import { trainRules } from '@/screens/train';" },
  { file: 'screens/home/cards/Card.tsx', code: "import { Bar } from '../../../components/week';" },
  { file: 'components/race/RaceCard.tsx', code: "import { RunRow } from '@/components/activity';" },
  { file: 'components/activity/RunRow.tsx', code: "import { medal } from '@/components/medals';" },
  { file: 'app/App.tsx', code: "import { TrainScreen } from '@/screens/train';" },
  // Tests reach the fakes and fixtures, and may look at what the app registered with a device.
  { file: 'core/store.test.ts', code: "import { FakeKv } from '@/platform/testing';" },
  { file: 'core/store.test.ts', code: "import { storedSession } from '@/session/testing';" },
  { file: 'stats/bests.test.ts', code: "import { run } from '@/core/testFixtures';" },
  {
    file: 'screens/me/Me.test.tsx',
    code: "import { runs } from '@/components/activity/testRuns';",
  },
  { file: 'wiring/index.test.ts', code: "import * as TaskManager from 'expo-task-manager';" },
  { file: 'app/shell.test.web.tsx', code: "import { FakeKv } from '@/platform/testing';" },
  { file: 'platform/location/index.ts', code: "import * as Location from 'expo-location';" },
  { file: 'platform/kv/index.ts', code: "import Storage from 'expo-sqlite/kv-store';" },
  // Node code: pure files, pure barrels, and types of any barrel (they load nothing).
  { file: 'server/api/runCheck.ts', code: "import type { WireRun } from '@/api';" },
  { file: 'server/api/runCheck.ts', code: "export type { WirePoint } from '@/api';" },
  { file: 'server/api/runCheck.ts', code: "import { type WireRun } from '@/api';" },
  { file: 'server/api/runCheck.ts', code: "import type api = require('@/api');" },
  { file: 'scripts/medals/generate.ts', code: "import { shapeOf } from '@/stats';" },
  { file: 'bench/ledger.bench.ts', code: "import { ledgerRunOf } from '@/core';" },
  { file: 'bench/ledger.bench.ts', code: "import { FakeKv } from '@/platform/kv/fake';" },
  { file: 'bench/ledger.bench.ts', code: "import { haversineMetres } from '@/core/geo';" },
  { file: 'e2e/home.e2e.ts', code: "import { serve } from '@/e2e/harness';" },
  { file: 'e2e/home.e2e.ts', code: "import { boards } from '@/server/api/community/boards';" },
  { file: 'core/auth/standIn.test.ts', code: "import { startStandIns } from '@/server';" },
  // Outside the layers, and sources known only at run time.
  { file: 'index.ts', code: "import '@/wiring';" },
  { file: 'app/barrels.test.ts', code: 'const surface = require(`@/${name}`);' },
];

/**
 * The errors list shows which checks an import trips. Going from stats/ to `../session/engine`
 * breaks two rules: session is not in stats' list, which holds only core, and the path goes past
 * session's index.ts. `@/wiring` from core/ is only upward, because it names the barrel itself.
 * `../train/trainRules` from screens/home is only deep, because both files are under screens/. The
 * type import in ui/theme.ts is refused although it loads nothing: app layers make no exception
 * for types. `@/app/index` counts as the app barrel, since targetOf drops the index.
 */
const refused: RuleCase[] = [
  // Each form of import, relative or aliased, resolved to the folder it reaches.
  {
    file: 'stats/streaks.ts',
    code: "import { engine } from '../session/engine';",
    errors: ['upward', 'deep'],
  },
  {
    file: 'ui/Streak.tsx',
    code: "import { streakDays } from '../stats/streaks';",
    errors: ['upward', 'deep'],
  },
  {
    file: 'stats/heritage.ts',
    code: "const theme = import('@/ui/theme');",
    errors: ['upward', 'deep'],
  },
  { file: 'core/store.ts', code: "const wiring = require('@/wiring');", errors: ['upward'] },
  { file: 'core/store.ts', code: "import wiring = require('@/wiring');", errors: ['upward'] },
  { file: 'server/db.ts', code: "import wiring = require('@/wiring');", errors: ['nodeBarrel'] },
  { file: 'core/store.ts', code: 'const wiring = require(`@/wiring`);', errors: ['upward'] },
  { file: 'core/index.ts', code: "export { streakDays } from '@/stats';", errors: ['upward'] },
  { file: 'api/index.ts', code: "export * from '../session';", errors: ['upward'] },
  { file: 'platform/kv/index.ts', code: "import { config } from '@/core';", errors: ['upward'] },
  { file: 'ui/theme.ts', code: "import type { Run } from '@/stats';", errors: ['upward'] },
  // Below, but past the folder's index.ts.
  {
    file: 'session/engine.ts',
    code: "import { haversineMetres } from '@/core/geo';",
    errors: ['deep'],
  },
  {
    file: 'session/engine.ts',
    code: "import { haversineMetres } from '../core/geo';",
    errors: ['deep'],
  },
  {
    file: 'screens/home/Home.tsx',
    code: "import { RunRow } from '@/components/activity/RunRow';",
    errors: ['deep'],
  },
  {
    file: 'screens/home/Home.tsx',
    code: "import { trainRules } from '../train/trainRules';",
    errors: ['deep'],
  },
  {
    file: 'components/race/Race.tsx',
    code: "import { formatDay } from '../activity/dates';",
    errors: ['deep'],
  },
  // Tests get the fakes and fixtures, nothing more.
  {
    file: 'core/store.test.ts',
    code: "import { engine } from '@/session/engine';",
    errors: ['upward', 'deep'],
  },
  {
    file: 'stats/bests.test.ts',
    code: "import { kvStore } from '@/platform/kv';",
    errors: ['upward', 'deep'],
  },
  // Device packages outside platform/.
  {
    file: 'screens/train/TrainScreen.tsx',
    code: "import * as Location from 'expo-location';",
    errors: ['device'],
  },
  {
    file: 'components/race/Scanner.tsx',
    code: "import { CameraView } from 'expo-camera';",
    errors: ['device'],
  },
  {
    file: 'core/store.ts',
    code: "import Storage from 'expo-sqlite/kv-store';",
    errors: ['device'],
  },
  {
    file: 'ui/Map.tsx',
    code: "import { MapView } from '@maplibre/maplibre-react-native';",
    errors: ['device'],
  },
  {
    file: 'session/engine.ts',
    code: "const tasks = require('expo-task-manager');",
    errors: ['device'],
  },
  {
    file: 'wiring/haptics.ts',
    code: "const haptics = import('expo-haptics');",
    errors: ['device'],
  },
  // Node code from the app's own files.
  {
    file: 'api/runs.ts',
    code: "import { runCheck } from '@/server/api/runCheck';",
    errors: ['nodeCode'],
  },
  {
    file: 'screens/me/SignIn.tsx',
    code: "import { DEMO } from '../../scripts/demo';",
    errors: ['nodeCode'],
  },
  // App barrels from Node code.
  {
    file: 'server/api/runs.ts',
    code: "import { engine } from '@/wiring';",
    errors: ['nodeBarrel'],
  },
  {
    file: 'server/api/runs.ts',
    code: "import { engine } from '../../wiring';",
    errors: ['nodeBarrel'],
  },
  {
    file: 'scripts/seed.ts',
    code: "import { FakeKv } from '@/platform/testing';",
    errors: ['nodeBarrel'],
  },
  {
    file: 'scripts/seed.ts',
    code: "import { createEngine } from '@/session';",
    errors: ['nodeBarrel'],
  },
  {
    file: 'bench/medals.bench.ts',
    code: "export { medal } from '@/components/medals';",
    errors: ['nodeBarrel'],
  },
  { file: 'e2e/home.e2e.ts', code: "const api = require('@/api');", errors: ['nodeBarrel'] },
  { file: 'e2e/home.e2e.ts', code: "const app = import('@/app/index');", errors: ['nodeBarrel'] },
];

// A valid case fails on any report at all, and an invalid one must match its list in number, order
// and message id. So where both apply, `upward` has to stand before `deep`, as the rule reports
// them on the same node in that order. When a layer or package moves in the table, cases in both
// lists may change sides. Each case is named by its file and code, so a failure shows the import
// concerned without looking it up.
ruleTester.run('taliro/layers', layers, {
  valid: allowed.map(passingCase),
  invalid: refused.map(reportedCase),
});
