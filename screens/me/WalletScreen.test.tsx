/*
 * Renders the wallet with a fake certificate fetch and a fake link opener, then checks the
 * balance, the medals and the certificate cards. The mount helper returns the fakes so their calls
 * can be inspected, and settle lets the fetch finish before anything is asserted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Certificate } from '@/api';
import type { YouthRecord } from '@/core';
import { settle } from '@/ui/testing';

import { createWalletScreen, NO_CERTIFICATES_TEXT, type WalletDeps } from './WalletScreen';

const youth = (tokens: number): YouthRecord => ({ isYouthMember: true, tokens, tier: 'gold' });

/**
 * Leaving accessToken out means signed in with token-1, while an explicit null means signed out.
 * That is why the default tests for undefined; the ?? operator would turn null into a token too.
 */
function mount(
  props: { youth: YouthRecord | null; achievements?: string[]; accessToken?: string | null },
  fetchCertificates: WalletDeps['fetchCertificates'] = async () => [],
) {
  const deps: WalletDeps = { fetchCertificates: jest.fn(fetchCertificates), openUrl: jest.fn() };
  const WalletScreen = createWalletScreen(deps);
  render(
    <WalletScreen
      youth={props.youth}
      achievements={props.achievements ?? []}
      accessToken={props.accessToken === undefined ? 'token-1' : props.accessToken}
    />,
  );
  return deps;
}

describe('the wallet', () => {
  // Zero takes the plural, and a null record is an unknown balance that must not read as 0.
  test.each([
    [youth(1), '1', 'token available'],
    [youth(0), '0', 'tokens available'],
    [youth(140), '140', 'tokens available'],
    [null, '–', 'Balance loads when you are online.'],
  ])('a balance of %j reads %s over %s', async (record, figure, line) => {
    mount({ youth: record });
    await settle();
    expect(screen.getByText(figure)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('earned medals in catalogue order; none earned, no section', async () => {
    // The ids come in reverse order with an unknown one among them, so the expected order can only
    // come from the catalogue.
    mount({ youth: youth(3), achievements: ['first_5k', 'first_session', 'not-a-medal'] });
    await settle();
    expect(screen.getByText('ACHIEVEMENTS')).toBeTruthy();
    const titles = screen.getAllByText(/^(First Steps|First 5K)$/).map((t) => t.props.children);
    expect(titles).toEqual(['First Steps', 'First 5K']);

    // The first wallet is taken down so that the check for a missing section concerns the second
    // one alone.
    screen.unmount();
    mount({ youth: youth(3) });
    await settle();
    expect(screen.queryByText('ACHIEVEMENTS')).toBeNull();
  });

  test('certificates open as web addresses; a failed load shows the empty card', async () => {
    const list: Certificate[] = [
      { id: 'c1', title: 'Season certificate · Spring', url: 'https://api.example.org/c1.pdf' },
    ];
    const deps = mount({ youth: youth(3) }, async () => list);
    await settle();
    expect(deps.fetchCertificates).toHaveBeenCalledWith('token-1');
    fireEvent.press(screen.getByText('Open PDF certificate'));
    expect(deps.openUrl).toHaveBeenCalledWith('https://api.example.org/c1.pdf');

    screen.unmount();
    // A rejected fetch has to end in the same card as an empty list, with no error shown.
    mount({ youth: youth(3) }, async () => Promise.reject(new Error('No connection.')));
    await settle();
    expect(screen.getByText('No certificates yet')).toBeTruthy();
    expect(screen.getByText(NO_CERTIFICATES_TEXT)).toBeTruthy();
  });

  test('signed out: no call, no certificates', async () => {
    const deps = mount({ youth: youth(3), accessToken: null });
    await settle();
    // A null token must stop the request itself, not just hide its result.
    expect(deps.fetchCertificates).not.toHaveBeenCalled();
    expect(screen.getByText('No certificates yet')).toBeTruthy();
  });
});
