// @vitest-environment node
// Random runs of overlapping saves, checked against saves applied one by one in call order.
import fc from 'fast-check';
import { SettingApp } from '../models/aplication';
import { DatabaseHelper } from './database_helper';
import { setSqlitePlatform, type Row } from './sqlite/sqlite_access';
import { createMemorySqlitePlatform } from './sqlite/sqlite_node';
import { testProfile } from '../testing/profile';

type Values = Pick<SettingApp, 'loginName' | 'language' | 'points' | 'bgColorIsDark'>;

type Step =
  /** The login or settings screen: edits the shared profile, then saves it. */
  | { kind: 'saveProfile'; edit: Partial<Omit<Values, 'points'>>; wait: boolean }
  /** retScreen: keeps the higher points in the profile, then saves them. */
  | { kind: 'ret'; points: number; wait: boolean }
  /** A save of some other record, which may hold lower points. */
  | { kind: 'saveOther'; record: Values; wait: boolean }
  /** An edit of the profile that no save has picked up yet. */
  | { kind: 'edit'; edit: Partial<Omit<Values, 'points'>> }
  /** A save that fails. */
  | { kind: 'broken' }
  /** Waits for every save started so far and checks the table. */
  | { kind: 'settle' };

const name = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.constantFrom("O'Brien", 'a;b', '"q"', "'); DROP TABLE settingApp; --"),
);
const edit = fc.record(
  { loginName: name, language: fc.integer({ min: -1, max: 3 }), bgColorIsDark: fc.boolean() },
  { requiredKeys: [] },
);
const values: fc.Arbitrary<Values> = fc.record({
  loginName: name,
  language: fc.integer({ min: -1, max: 3 }),
  points: fc.integer({ min: -10, max: 500 }),
  bgColorIsDark: fc.boolean(),
});

const profileStep: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('saveProfile' as const), edit, wait: fc.boolean() }),
  fc.record({
    kind: fc.constant('ret' as const),
    points: fc.integer({ min: -10, max: 500 }),
    wait: fc.boolean(),
  }),
  fc.constant({ kind: 'settle' as const }),
);
const anyStep: fc.Arbitrary<Step> = fc.oneof(
  profileStep,
  fc.record({ kind: fc.constant('saveOther' as const), record: values, wait: fc.boolean() }),
  fc.record({ kind: fc.constant('edit' as const), edit }),
  fc.constant({ kind: 'broken' as const }),
);

const copy = (v: Values): Values => ({
  loginName: v.loginName,
  language: v.language,
  points: v.points,
  bgColorIsDark: v.bgColorIsDark,
});
const toRecord = (v: Values): SettingApp =>
  testProfile({
    loginName: v.loginName,
    language: v.language,
    points: v.points,
    bgColorIsDark: v.bgColorIsDark,
  });
const asRow = (v: Values): Row => ({ ...copy(v), bgColorIsDark: v.bgColorIsDark ? 1 : 0 });

interface Outcome {
  /** The stored record after every settle, with what the one-by-one model expected. */
  checks: { stored: Row[]; expected: Row[] }[];
  profile: Values;
  /** Saves in the order they finished, by the order they were started. */
  finished: number[];
  started: number;
}

async function run(steps: Step[]): Promise<Outcome> {
  setSqlitePlatform(createMemorySqlitePlatform());
  DatabaseHelper.resetForTests();
  const helper = DatabaseHelper.instance;
  const profile = testProfile({ loginName: '' });
  let model: Values | undefined;
  const pending: Promise<unknown>[] = [];
  const finished: number[] = [];
  const checks: Outcome['checks'] = [];
  let started = 0;

  const track = async (save: Promise<void>, wait: boolean, fails = false): Promise<void> => {
    const index = started++;
    const settled = save.then(
      () => {
        if (fails) throw new Error('a save that should fail succeeded');
        finished.push(index);
      },
      (error: unknown) => {
        if (!fails) throw error;
        finished.push(index);
      },
    );
    pending.push(settled);
    if (wait) await settled;
  };

  const settle = async (): Promise<void> => {
    await Promise.all(pending.splice(0));
    const db = await helper.database;
    checks.push({
      stored: await db.rawQuery('SELECT * FROM settingApp'),
      expected: model ? [asRow(model)] : [],
    });
  };

  for (const step of steps) {
    switch (step.kind) {
      case 'saveProfile':
        Object.assign(profile, step.edit);
        model = copy(profile);
        await track(helper.saveSettingApp(profile), step.wait);
        break;
      case 'ret':
        if (step.points > profile.points) profile.points = step.points;
        if (model && profile.points > 0) model.points = profile.points;
        await track(helper.savePoins(profile.points), step.wait);
        break;
      case 'saveOther':
        model = copy(step.record);
        await track(helper.saveSettingApp(toRecord(step.record)), step.wait);
        break;
      case 'edit':
        Object.assign(profile, step.edit);
        break;
      case 'broken':
        await track(
          helper.saveSettingApp(testProfile({ loginName: 'x', points: 0.5 })),
          false,
          true,
        );
        break;
      case 'settle':
        await settle();
        break;
    }
  }
  await settle();
  return { checks, profile: copy(profile), finished, started };
}

// The failures these tests cause are reported on the console; the reports are checked apart.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  setSqlitePlatform(undefined);
  DatabaseHelper.resetForTests();
});

const RUNS = { numRuns: 80 };

it('stores, at every quiet moment, what the saves give when applied one by one in call order', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(anyStep, { maxLength: 30 }), async (steps) => {
      const { checks, finished, started } = await run(steps);
      for (const { stored, expected } of checks) expect(stored).toEqual(expected);
      // Saves finish one after another, in the order they were started.
      expect(finished).toEqual([...Array(started).keys()]);
    }),
    RUNS,
  );
});

it('keeps the stored profile equal to the one in memory, with its highest points, when only the app saves it', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(profileStep, { maxLength: 30 }), async (steps) => {
      const { checks, profile } = await run(steps);
      const last = checks.at(-1)!;
      const saved = steps.some((step) => step.kind === 'saveProfile');
      expect(last.stored).toEqual(saved ? [asRow(profile)] : []);
      // The stored points never go down from one quiet moment to the next.
      const points = checks.map(({ stored }) => (stored[0]?.['points'] as number | undefined) ?? 0);
      points.forEach((p, i) => expect(p).toBeGreaterThanOrEqual(points[i - 1] ?? 0));
    }),
    RUNS,
  );
});
