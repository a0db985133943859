/*
 * Checks the version comparison and the offer decision as plain function calls, with no app,
 * server or dialog set up. The first table sends pairs of version strings through versionParts
 * into hasUpdate; the second group builds nodes from JSON and hands them to updateOffer.
 */
import { VersionUpdate } from '@/app/common/model/update';
import { hasUpdate, updateOffer, versionParts } from './update_check';

describe('hasUpdate', () => {
  it.each([
    ['V1.4.2', '1.4.1', true],
    ['v1.4.1', '1.4.1', false],
    ['2.0.0', '1.9.9', true],
    ['1.3.9', '1.4.0', false],
    ['1.5.0', '1.4.9', true],
    ['1.4.10', '1.4.9', true],
    ['1.4.09', '1.4.9', false],
    ['1.4.2.7', '1.4.2', false],
    ['1.4.3.beta', '1.4.2', true],
    ['0.9.9', '1.0.0', false],
    ['1.5', '1.4.1', false],
    ['1.x.0', '1.4.1', false],
    ['1..2', '1.0.0', false],
    ['1.4b.0', '1.3.0', false],
    ['', '1.4.1', false],
    ['V', '1.4.1', false],
    ['1.4.2', '', false],
    ['1.4.2', '1.4', false],
    ['12345678901234567890.0.0', '12345678901234567889.9.9', true],
    ['-1.0.0', '0.0.0', false],
    [' 2.0.0', '1.0.0', false],
  ])('offered %p against installed %p: %p', (remote, local, expected) => {
    expect(hasUpdate(versionParts(remote), versionParts(local))).toBe(expected);
  });
});

describe('updateOffer', () => {
  const node = (json: Record<string, unknown>) => VersionUpdate.fromJson(json);
  const url = 'https://example.com/driver.apk';

  it.each([
    [55, true],
    [1, false],
    [undefined, false],
  ])('"require" %p is mandatory: %p', (require, isForce) => {
    expect(updateOffer(node({ name: 'V1.4.2', val: url, require, note: 'a\nb' }), '1.4.1')).toEqual({
      note: 'a\nb',
      url,
      isForce,
    });
  });

  // The address rows offer V9.0.0 against 1.4.1, so only the address can turn them down.
  it.each([
    ['no name', { val: url }],
    ['no address', { name: 'V9.0.0' }],
    ['a file address', { name: 'V9.0.0', val: 'file:///sdcard/driver.apk' }],
    ['a script address', { name: 'V9.0.0', val: 'javascript:alert(1)' }],
    ['an address without a host', { name: 'V9.0.0', val: 'https://' }],
    ['no newer version', { name: 'V1.4.1', val: url }],
  ])('offers nothing with %s', (_, json) => {
    expect(updateOffer(node(json), '1.4.1')).toBeUndefined();
  });

  it('reads an absent note as ""', () => {
    expect(updateOffer(node({ name: '2.0.0', val: 'http://10.0.0.2/a.apk' }), '1.0.0')?.note).toBe('');
  });
});
