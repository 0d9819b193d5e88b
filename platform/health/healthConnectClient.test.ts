/*
 * Checks the client that wraps the Health Connect library against a hand-made library object. Each
 * test builds its own, replaces single functions through `overrides` where it needs another
 * answer, and then looks at what the client returns or at the arguments the mocks received.
 */
import { healthConnectClient, type HealthConnectLibrary } from './healthConnectClient';

const RANGE = { startTime: '2027-03-19T18:00:00.000Z', endTime: '2027-04-02T18:00:00.000Z' };

/** A stand-in for react-native-health-connect that records the calls the client makes. */
function library(overrides: Partial<HealthConnectLibrary> = {}) {
  // The two answers differ on purpose: sessions carry an extra `title` and a token for a further
  // page, distances an extra `inKilometers` and an empty token. One mock thus covers the trimming
  // of fields and both meanings of the token.
  const readRecords = jest.fn(async (type: string) =>
    type === 'ExerciseSession'
      ? {
          records: [
            {
              startTime: '2027-04-01T07:00:00Z',
              endTime: '2027-04-01T07:30:00Z',
              exerciseType: 56,
              title: 'Morning run',
            },
          ],
          pageToken: 'next',
        }
      : { records: [{ distance: { inMeters: 512, inKilometers: 0.512 } }], pageToken: '' },
  );
  const requestPermission = jest.fn(async () => []);
  // The cast hides from the type checker that only these members exist, so a client that starts to
  // use another one needs it added here.
  const lib = {
    SdkAvailabilityStatus: {
      SDK_UNAVAILABLE: 1,
      SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED: 2,
      SDK_AVAILABLE: 3,
    },
    getSdkStatus: jest.fn(async () => 3),
    initialize: jest.fn(async () => true),
    requestPermission,
    readRecords,
    ...overrides,
  } as unknown as HealthConnectLibrary;
  // These are the default mocks; one that an override replaces sees no calls.
  return { lib, readRecords, requestPermission };
}

describe('Health Connect client over the library', () => {
  // Code 7 matches none of the library's constants and must not be taken for a usable provider.
  test.each([
    [3, 'available'],
    [2, 'update-required'],
    [1, 'unavailable'],
    [7, 'unavailable'],
  ] as const)('SDK status %i is %s', async (code, status) => {
    const { lib } = library({ getSdkStatus: async () => code });
    await expect(healthConnectClient(lib).sdkStatus()).resolves.toBe(status);
  });

  test('asks for read access with the library permission shape', async () => {
    const { lib, requestPermission } = library();
    await healthConnectClient(lib).requestReadPermissions([
      'ExerciseSession',
      'ReadHealthDataHistory',
    ]);
    expect(requestPermission).toHaveBeenCalledWith([
      { accessType: 'read', recordType: 'ExerciseSession' },
      { accessType: 'read', recordType: 'ReadHealthDataHistory' },
    ]);
  });

  test('reads between the range ends, passes the page token on and keeps what the app uses', async () => {
    const { lib, readRecords } = library();
    const client = healthConnectClient(lib);

    // The expected record has no `title`, so the client must pick its fields; passing the
    // library's record through would fail here.
    await expect(client.readExerciseSessions(RANGE, 'p2')).resolves.toEqual({
      records: [
        {
          startTime: '2027-04-01T07:00:00Z',
          endTime: '2027-04-01T07:30:00Z',
          exerciseType: 56,
        },
      ],
      pageToken: 'next',
    });
    expect(readRecords).toHaveBeenLastCalledWith('ExerciseSession', {
      timeRangeFilter: { operator: 'between', ...RANGE },
      pageToken: 'p2',
    });

    // An empty token is the last page.
    await expect(client.readDistanceRecords(RANGE)).resolves.toEqual({
      records: [{ distance: { inMeters: 512 } }],
    });
    expect(readRecords).toHaveBeenLastCalledWith('Distance', {
      timeRangeFilter: { operator: 'between', ...RANGE },
    });
  });

  test('initialise answers true only for a true answer', async () => {
    // The cast lets undefined past the types. The client must turn it into a real false, since
    // `toBe` accepts nothing looser.
    const { lib } = library({ initialize: async () => undefined as unknown as boolean });
    await expect(healthConnectClient(lib).initialize()).resolves.toBe(false);
  });
});
