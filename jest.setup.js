// The native SQLite module is absent under jest; app code reaches the store through the
// platform seam, and tests hand in the in-memory fake.
jest.mock('expo-sqlite/kv-store', () => {
  const data = new Map();
  return {
    __esModule: true,
    default: {
      getItemAsync: async (k) => (data.has(k) ? data.get(k) : null),
      setItemAsync: async (k, v) => void data.set(k, v),
      removeItemAsync: async (k) => data.delete(k),
      getAllKeysAsync: async () => [...data.keys()],
    },
  };
});

// expo-sqlite's database has no native side under jest: app code gets the in-memory rows.
jest.mock('@/platform/rows', () => {
  const { createFakeRowStore } = jest.requireActual('@/platform/rows/fake');
  return { rowStore: createFakeRowStore() };
});

// The real notification module warns (and under some presets throws) without its native side;
// app code reaches it only through the platform seam, so tests get the recording fake.
jest.mock('@/platform/notifications', () => {
  const { createFakeNotificationService } = jest.requireActual('@/platform/notifications/fake');
  return { notificationService: createFakeNotificationService() };
});
