/*
 * Takes one UpdateProvider through its states in order, with a fake launcher that records
 * addresses instead of opening them.
 */
import { UpdateProvider } from './update_provider';

test('the strip shows once an update is set, hides when dismissed, and opens the address', async () => {
  const launched: string[] = [];
  const update = new UpdateProvider({ launch: async (url) => (launched.push(url), true) });
  expect(update.showsBanner).toBe(false);
  await update.openDownload();
  expect(launched).toEqual([]);

  update.setUpdate('1.2.4', 'https://dl.test/a.apk');
  expect(update.showsBanner).toBe(true);
  await update.openDownload();
  expect(launched).toEqual(['https://dl.test/a.apk']);

  update.dismiss();
  expect(update.showsBanner).toBe(false);
  // `setUpdate` clears the dismissed flag, so a later version brings the strip back.
  update.setUpdate('1.2.5', 'https://dl.test/b.apk');
  expect(update.showsBanner).toBe(true);
});
