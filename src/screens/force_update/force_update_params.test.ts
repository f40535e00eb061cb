/*
 * Checks the parameters built from a navigation extra: a missing address yields the fallback, and
 * an empty message is left out.
 */
import { forceUpdateParams } from './force_update_params';

const fallback = 'https://downloads.example/fallback';

test.each([
  ['no extra', undefined, { updateUrl: fallback }],
  ['empty extra', {}, { updateUrl: fallback }],
  ['empty message', { message: '' }, { updateUrl: fallback }],
  [
    'both given',
    { updateUrl: 'https://x/app.apk', message: 'Actualiza ya' },
    { updateUrl: 'https://x/app.apk', message: 'Actualiza ya' },
  ],
])('%s', (_, extra, expected) => {
  // The fallback is passed explicitly, so the result does not depend on the app's settings.
  expect(forceUpdateParams(extra, fallback)).toEqual(expected);
});
