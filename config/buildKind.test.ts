import fs from 'node:fs';
import path from 'node:path';

import { buildKindOf, nonStoreProfiles } from './buildKind';

describe('build kind', () => {
  it.each([
    [undefined, 'development'],
    ['', 'development'],
    ['development', 'development'],
    ['preview', 'preview'],
    ['production', 'store'],
    ['Production', 'store'],
    ['PREVIEW', 'store'],
    [' preview', 'store'],
    ['store', 'store'],
    ['development-simulator', 'store'],
  ])('the profile %p makes a %s build', (profile, kind) => {
    expect(buildKindOf({ EAS_BUILD_PROFILE: profile })).toBe(kind);
  });

  // eas.json and the app config must agree on which profiles may carry test ads and the
  // development client: a profile added there is a store build here unless it is named above.
  it('eas.json: the development client only in the development profile, and both non-store profiles present', () => {
    const eas = JSON.parse(fs.readFileSync(path.join(__dirname, '../eas.json'), 'utf8')) as {
      build: Record<string, { developmentClient?: boolean }>;
    };
    const withDevClient = Object.entries(eas.build)
      .filter(([, profile]) => profile.developmentClient)
      .map(([name]) => name);
    expect(withDevClient).toEqual(['development']);
    expect(Object.keys(eas.build)).toEqual(expect.arrayContaining([...nonStoreProfiles]));
  });
});
