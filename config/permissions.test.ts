import { allowedPermissions, blockedPermissions, limitedPermissions } from './permissions';

describe('the Android permissions', () => {
  // A blocked permission is taken out of the merged manifest whoever asks for it, the app too.
  it('blocks none that the app asks for', () => {
    expect(allowedPermissions.filter((name) => blockedPermissions.includes(name))).toEqual([]);
  });

  it('limits to an API level only permissions that the app asks for', () => {
    expect(
      Object.keys(limitedPermissions).filter((name) => !allowedPermissions.includes(name)),
    ).toEqual([]);
  });
});
