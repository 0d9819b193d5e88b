// The shape of the member's data file in the archive, written once as a schema: the document's type
// is derived from it, and a reader checks a file against it field by field.

type Shape =
  | 'string'
  | 'number'
  | 'boolean'
  | { readonly oneOf: readonly (string | number)[] }
  | { readonly nullable: Shape }
  | { readonly list: Shape }
  | { readonly fields: Readonly<Record<string, Shape>> };

/** The value a shape describes. */
export type Infer<S> = S extends 'string'
  ? string
  : S extends 'number'
    ? number
    : S extends 'boolean'
      ? boolean
      : S extends { readonly oneOf: readonly (infer T)[] }
        ? T
        : S extends { readonly nullable: infer N }
          ? Infer<N> | null
          : S extends { readonly list: infer L }
            ? Infer<L>[]
            : S extends { readonly fields: infer F }
              ? { [K in keyof F]: Infer<F[K]> }
              : never;

const nullable = <const S extends Shape>(shape: S) => ({ nullable: shape }) as const;
const list = <const S extends Shape>(shape: S) => ({ list: shape }) as const;
const fields = <const F extends Record<string, Shape>>(shape: F) => ({ fields: shape }) as const;

export const MEMBER_DATA_FORMAT = 'taliro-run-member-data';

const run = fields({
  id: 'string',
  activity: { oneOf: ['run', 'walk', 'cycle'] },
  source: { oneOf: ['tracked', 'imported'] },
  startedAt: 'string',
  endedAt: 'string',
  distanceKm: 'number',
  durationSec: 'number',
  paceSecondsPerKm: nullable('number'),
  isCommemorative: 'boolean',
  synced: 'boolean',
  pointCount: 'number',
  elevationGainMetres: nullable('number'),
  splits: list(
    fields({ index: 'number', km: 'number', paceSecondsPerKm: 'number', partial: 'boolean' }),
  ),
  bestEfforts: list(fields({ key: 'string', seconds: 'number' })),
  /** The run's GPX file, by its path inside the archive. */
  gpxFile: 'string',
});

/** The member's data file: profile, settings, medals, weekly target and every run's figures. */
export const memberDataSchema = fields({
  format: { oneOf: [MEMBER_DATA_FORMAT] },
  version: { oneOf: [1] },
  exportedAt: 'string',
  profile: fields({
    userId: 'string',
    name: 'string',
    email: 'string',
    youth: nullable(
      fields({
        isYouthMember: 'boolean',
        tokens: 'number',
        tier: nullable('string'),
        membershipNo: nullable('string'),
        memberCode: nullable('string'),
        validUntil: nullable('string'),
      }),
    ),
  }),
  settings: fields({
    showStreakOnRunPosts: 'boolean',
    remindersOn: 'boolean',
    autoPause: 'boolean',
    spokenSplits: 'boolean',
    routePrivacyMetres: 'number',
    trainingPlan: nullable(fields({ planId: 'string', startedAt: 'string' })),
  }),
  weeklyTarget: fields({
    km: 'number',
    /** The first day of the member's first seven-day week, when it was fixed. */
    weeksFrom: nullable('string'),
  }),
  /** Held medals and badges, in the order they were earned. */
  achievements: list(fields({ id: 'string', title: nullable('string') })),
  runs: list(run),
});

export type MemberDataDocument = Infer<typeof memberDataSchema>;
export type MemberDataRun = Infer<typeof run>;

/** A member's data file that does not match the schema, with the path of the first wrong field. */
export class MemberDataFormatError extends Error {
  constructor(readonly path: string) {
    super(`The member's data does not match its schema at ${path}.`);
    this.name = 'MemberDataFormatError';
  }
}

function check(value: unknown, shape: Shape, path: string): void {
  const fail = (at = path): never => {
    throw new MemberDataFormatError(at);
  };
  if (shape === 'string' || shape === 'boolean') {
    if (typeof value !== shape) fail();
  } else if (shape === 'number') {
    if (typeof value !== 'number' || !Number.isFinite(value)) fail();
  } else if ('oneOf' in shape) {
    if (!shape.oneOf.includes(value as string | number)) fail();
  } else if ('nullable' in shape) {
    if (value !== null) check(value, shape.nullable, path);
  } else if ('list' in shape) {
    if (!Array.isArray(value)) fail();
    (value as unknown[]).forEach((item, i) => check(item, shape.list, `${path}[${i}]`));
  } else {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) fail();
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) if (!(key in shape.fields)) fail(`${path}.${key}`);
    for (const [key, field] of Object.entries(shape.fields)) {
      if (!(key in record)) fail(`${path}.${key}`);
      check(record[key], field, `${path}.${key}`);
    }
  }
}

/** Reads a member's data file; throws `MemberDataFormatError` unless every field fits, none more. */
export function readMemberData(text: string): MemberDataDocument {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new MemberDataFormatError('$');
  }
  check(value, memberDataSchema, '$');
  return value as MemberDataDocument;
}
