/*
 * Pins down how the health bridge behaves in a browser, where only opening a web address can
 * succeed.
 */
import { healthBridge as webBridge } from './index';

describe('the web bridge', () => {
  test('has no Health Connect, so the import shows the build message', async () => {
    await expect(webBridge.load()).resolves.toBeNull();
  });

  test('cannot open a settings page', async () => {
    await expect(webBridge.openAppSettings()).rejects.toThrow();
  });

  test('opens the Health Connect page in a new tab of the browser', async () => {
    // The mock answers null, as a browser does when it blocks a new tab, so `openUrl` has to
    // resolve without a window handle.
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    await webBridge.openUrl('https://support.example.org/health-connect');
    expect(open).toHaveBeenCalledWith(
      'https://support.example.org/health-connect',
      '_blank',
      expect.anything(),
    );
    open.mockRestore();
  });
});
