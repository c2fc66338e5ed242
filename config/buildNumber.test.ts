import { buildNumberFor } from './buildNumber';

describe('build number', () => {
  it.each([
    ['0.0.1', 1],
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['1.99.99', 19999],
    ['2.0.0', 20000],
    ['123.45.67', 1234567],
  ])('%s gives %d', (version, buildNumber) => {
    expect(buildNumberFor(version)).toBe(buildNumber);
  });

  // Each of these would give a number that collides with, or falls below, another version's.
  it.each(['1.100.0', '1.0.100', '0.0.0', '1.0', '1.0.0-beta.1', 'v1.0.0'])(
    'rejects %s',
    (version) => {
      expect(() => buildNumberFor(version)).toThrow(version);
    },
  );
});
