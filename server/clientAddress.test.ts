/*
 * Runs clientAddress over a table of requests, each with a peer, an optional forwarded header and
 * a list of trusted proxies, and compares the address it returns. The rows cover when the header
 * is ignored, which entry of a chain wins and what happens when a trusted proxy sends none.
 */
import { clientAddress } from './clientAddress';

/**
 * Without a second argument the header key is absent, not an empty string.
 */
const from = (peer: string, forwarded?: string) => ({
  remoteAddress: peer,
  headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
});

describe('the client address of a request', () => {
  test.each([
    ['a direct peer', from('203.0.113.9'), [], '203.0.113.9'],
    [
      'a header from a peer that is not a trusted proxy',
      from('203.0.113.9', '10.0.0.1'),
      [],
      '203.0.113.9',
    ],
    [
      'the proxy’s record of its client',
      from('127.0.0.1', '198.51.100.7'),
      ['127.0.0.1'],
      '198.51.100.7',
    ],
    [
      'the IPv4-mapped form of a trusted proxy',
      from('::ffff:127.0.0.1', '198.51.100.7'),
      ['127.0.0.1'],
      '198.51.100.7',
    ],
    [
      'an entry the client forged in front of the proxy’s',
      from('127.0.0.1', '6.6.6.6, 198.51.100.7'),
      ['127.0.0.1'],
      '198.51.100.7',
    ],
    [
      'two trusted proxies in a row',
      from('10.0.0.2', '198.51.100.7, 10.0.0.1'),
      ['10.0.0.1', '10.0.0.2'],
      '198.51.100.7',
    ],
    ['a trusted proxy that sent no header', from('127.0.0.1'), ['127.0.0.1'], '127.0.0.1'],
  ])('%s', (_, request, trusted, expected) => {
    expect(clientAddress(request, trusted)).toBe(expected);
  });
});
