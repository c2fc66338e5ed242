import { cueNotifications } from './notifications';

jest.unmock('./notifications');

test('in a browser there is nothing to ask for and nothing to post', async () => {
  expect(cueNotifications.available).toBe(false);
  expect(await cueNotifications.requestPermission()).toBe(false);
  expect(await cueNotifications.schedule([])).toEqual([]);
  expect(await cueNotifications.cancelAll()).toEqual([]);
});
