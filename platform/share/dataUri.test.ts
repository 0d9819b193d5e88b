/*
 * Pins how `data:` addresses are decoded and how file names are made fit for the cache folder.
 */
import { cacheFileName, dataUriContent } from './dataUri';

describe('dataUriContent', () => {
  // The broken escape makes `decodeURIComponent` throw, which comes back as null; `@@@` fails the
  // pattern before `atob` runs.
  test.each([
    [
      'percent-encoded text',
      'data:application/gpx+xml;charset=utf-8,%3Cgpx%20a%3D%221%22%2F%3E',
      { text: '<gpx a="1"/>' },
    ],
    ['text with no type', 'data:,caf%C3%A9', { text: 'café' }],
    [
      'base64 bytes',
      'data:image/png;base64,iVBORw==',
      { bytes: Uint8Array.from([0x89, 0x50, 0x4e, 0x47]) },
    ],
    ['a file address', 'file:///cache/a.png', null],
    ['no comma', 'data:text/plain', null],
    ['a broken escape', 'data:,%E0%A4%A', null],
    ['base64 that is not', 'data:;base64,@@@', null],
  ])('%s', (_name, uri, expected) => {
    expect(dataUriContent(uri)).toEqual(expected);
  });
});

describe('cacheFileName', () => {
  // Separators turn into `_` before leading dots go, so `../../databases` passes through
  // `.._.._databases` and ends as `_.._databases`.
  test.each([
    ['Morning run 2027-04-02.gpx', 'Morning run 2027-04-02.gpx'],
    ['../../databases/taliro-run.db', '_.._databases_taliro-run.db'],
    ['a\\b:c\nd.gpx', 'a_b_c_d.gpx'],
    ['.hidden', 'hidden'],
    ['', 'shared-file'],
  ])('%p is kept in the cache folder as %p', (name, safe) => {
    expect(cacheFileName(name)).toBe(safe);
  });
});
