/*
 * Builds a real data document from one small run and feeds it to the schema reader, so writer and
 * reader are held to the same shape. The untouched document must read back equal; after that each
 * case damages one spot and expects a refusal naming that spot's path.
 */
import { run } from '@/core/testFixtures';
import { ledgerRunOf } from '@/stats';

import { gpxPaths, memberDataDocument, type MemberArchiveInput } from './memberArchive';
import { MemberDataFormatError, readMemberData } from './memberDataSchema';

const runs = [
  ledgerRunOf(run({ id: 'r1', distanceKm: 5, durationSec: 1500, paceSecondsPerKm: 300 })),
];
const input: MemberArchiveInput = {
  userId: 'u1',
  name: 'Ada Runner',
  email: '',
  youth: null,
  targetKm: 20,
  weekAnchor: null,
  achievements: ['first_session'],
  showStreakOnRunPosts: false,
  remindersOn: true,
  training: { autoPause: true, spokenSplits: false, routePrivacyMetres: 0 },
  plan: null,
  runs,
};
/**
 * Going through JSON gives each call a fresh object, so a case can damage its copy without
 * touching the next one. The loosened type lets a field be deleted or given a wrong value.
 * Date.UTC counts months from 0, so 3 is April.
 */
const written = () =>
  JSON.parse(
    JSON.stringify(memberDataDocument(input, gpxPaths(runs), Date.UTC(2027, 3, 25))),
  ) as Record<string, unknown> & {
    runs: Record<string, unknown>[];
    profile: Record<string, unknown>;
  };

describe('reading the member data file by its schema', () => {
  test('a written file reads back as it was', () => {
    const text = JSON.stringify(written());
    expect(readMemberData(text)).toEqual(JSON.parse(text));
  });

  test.each([
    [
      'a missing field',
      (d: ReturnType<typeof written>) => delete d.runs[0]!.distanceKm,
      '$.runs[0].distanceKm',
    ],
    [
      'a field more',
      (d: ReturnType<typeof written>) => (d.profile.password = 'x'),
      '$.profile.password',
    ],
    [
      'a number as text',
      (d: ReturnType<typeof written>) => (d.runs[0]!.durationSec = '1500'),
      '$.runs[0].durationSec',
    ],
    [
      'an unknown kind',
      (d: ReturnType<typeof written>) => (d.runs[0]!.activity = 'swim'),
      '$.runs[0].activity',
    ],
    ['another version', (d: ReturnType<typeof written>) => (d.version = 2), '$.version'],
    [
      'null where none may be',
      (d: ReturnType<typeof written>) => (d.profile.name = null),
      '$.profile.name',
    ],
    [
      'a list that is none',
      (d: ReturnType<typeof written>) => (d.achievements = {}),
      '$.achievements',
    ],
  ])('%s is refused at its path', (_, spoil, path) => {
    const doc = written();
    spoil(doc);
    // toThrow with an error object compares messages, and the message holds the path, so a refusal
    // at the wrong path fails here too.
    expect(() => readMemberData(JSON.stringify(doc))).toThrow(new MemberDataFormatError(path));
  });

  test('text that is no JSON is refused', () => {
    // The reader must turn the parser's SyntaxError into its own error class.
    expect(() => readMemberData('{"format":')).toThrow(MemberDataFormatError);
  });
});
