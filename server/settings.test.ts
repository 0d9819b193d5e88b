import { isLoopback } from './http';
import { defaultSettings, loadSettings } from './settings';

describe('settings', () => {
  test('the environment overrides defaults and explicit overrides win over both', () => {
    const settings = loadSettings(
      {
        TALIRO_API_PORT: '9000',
        TALIRO_WEB_ORIGINS: 'http://a.test, http://b.test',
        TALIRO_REQUIRE_EMAIL_CONFIRMATION: 'off',
        TALIRO_JWT_SECRET: 'from-env',
      },
      { jwtSecret: 'explicit' },
    );
    expect(settings).toMatchObject({
      apiPort: 9000,
      webOrigins: ['http://a.test', 'http://b.test'],
      requireEmailConfirmation: false,
      jwtSecret: 'explicit',
      authPort: defaultSettings.authPort,
    });
  });

  test.each([
    ['TALIRO_AUTH_PORT', 'many'],
    ['TALIRO_LOG_REQUESTS', 'perhaps'],
  ])('%s=%s is refused at start rather than guessed', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});

describe('the outbox is for loopback peers only', () => {
  test.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.4', false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });
});
