/*
 * Checks how announced app versions travel from the admin path, a PUT under the service key, to
 * the answer an app reads without a token. Announcing changes what the server holds, so a new
 * server is started before each test and stopped after it; both versions therefore begin at 1.0.0
 * every time.
 */
import { callApi, startFresh, type Fresh } from './testSupport';

let standIns: Fresh;

beforeEach(async () => {
  standIns = await startFresh({
    settings: { appLatestVersion: '1.0.0', appMinimumVersion: '1.0.0' },
  });
});
afterEach(() => standIns.stop());

const announce = (body: unknown, key = standIns.settings.serviceKey) =>
  callApi(standIns, '/admin/v1/app-version', { method: 'PUT', token: key, body });

describe('announcing app versions', () => {
  test('a new latest and minimum replace the settings for every later app', async () => {
    expect((await announce({ latest: '1.3.0', minimum: '1.2.1' })).status).toBe(200);
    const { json } = await callApi(standIns, '/api/mobile/app-version');
    expect(json).toEqual({ latest: '1.3.0', minimum: '1.2.1', path: '/download' });
  });

  test('one version can change alone; the other keeps its value', async () => {
    await announce({ latest: '1.1.0' });
    const { json } = await callApi(standIns, '/api/mobile/app-version');
    expect(json).toMatchObject({ latest: '1.1.0', minimum: '1.0.0' });
  });

  test.each([
    ['without the service key', { latest: '2.0.0' }, 'wrong-key', 401],
    ['with a version that is no version', { latest: '2.0; DROP' }, undefined, 400],
    ['with a number instead of a text', { minimum: 2 }, undefined, 400],
  ])('is refused %s, and nothing changes', async (_case, body, key, status) => {
    // The rows with a malformed body leave the key undefined, so the real service key is sent and
    // their 400 can come only from the body, not from the key check.
    expect((await announce(body, key ?? standIns.settings.serviceKey)).status).toBe(status);
    const { json } = await callApi(standIns, '/api/mobile/app-version');
    expect(json).toMatchObject({ latest: '1.0.0', minimum: '1.0.0' });
  });
});
