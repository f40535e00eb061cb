/*
 * Exercises the optional update strip, the check on download addresses and the version gate of the
 * startup store, with no device involved. Tests that need a store build a fresh one whose launcher
 * only records the addresses it is given, so an opened download shows up as an array entry. The
 * gate tests depend on call order: what is asked before the check ends decides where the app goes
 * on to, and a forced update outlasts a later opening.
 */
import { isAllowedDownload, UpdateStore } from './update_store';

const downloads = {
  releaseUrl: 'https://dl.vedozoruz.test/releases/latest.apk',
  fallbackUrl: 'http://127.0.0.1:8788/downloads',
};

function setup() {
  const launched: string[] = [];
  // The comma expression records the address and then yields true, a result the store does not
  // look at.
  const update = new UpdateStore({ launch: async (url) => (launched.push(url), true) }, downloads);
  return { update, launched };
}

test('the strip shows once an update is set, hides when dismissed, and opens the address', async () => {
  const { update, launched } = setup();
  expect(update.showsBanner).toBe(false);
  await update.openDownload();
  expect(launched).toEqual([]);

  update.setUpdate('1.2.4', 'https://dl.vedozoruz.test/a.apk');
  expect(update.showsBanner).toBe(true);
  await update.openDownload();
  expect(launched).toEqual(['https://dl.vedozoruz.test/a.apk']);

  update.dismiss();
  expect(update.showsBanner).toBe(false);
  update.setUpdate('1.2.5', 'https://dl.vedozoruz.test/b.apk');
  expect(update.showsBanner).toBe(true);
});

// An address passes on an exact origin match, scheme and port included, or as https on a
// configured host whatever the port. So http on port 9999 fails, while https on the same loopback
// host passes although its configured address is http on 8788.
test.each([
  ['https://dl.vedozoruz.test/other/1.4.apk', true],
  // The configured origins as they stand, http included.
  ['http://127.0.0.1:8788/downloads/ve-dozoruz-2.apk', true],
  ['http://dl.vedozoruz.test/latest.apk', false],
  ['https://127.0.0.1/downloads', true],
  ['http://127.0.0.1:9999/downloads', false],
  ['https://dl.vedozoruz.test.evil.test/latest.apk', false],
  ['https://evil.test/latest.apk', false],
  ['javascript:alert(1)', false],
  ['vedozoruz://jackpots', false],
  ['no es una dirección', false],
])('a download at %s is allowed: %p', (url, allowed) => {
  expect(isAllowedDownload(url, downloads)).toBe(allowed);
});

test('an update address off the download hosts is replaced by the release address', async () => {
  const { update, launched } = setup();
  // Both setters swap a refused address for the release one as they store it, so the two launches
  // give the same address twice.
  update.setUpdate('1.2.4', 'https://evil.test/a.apk');
  update.forceUpdate('javascript:alert(1)', 'Actualiza');
  await update.openDownload();
  await update.openForcedDownload();
  expect(launched).toEqual([downloads.releaseUrl, downloads.releaseUrl]);
});

describe('the version gate', () => {
  test('holds every address at the splash until the check, then goes on to the first one', () => {
    const { update } = setup();
    expect(update.gateRedirect('/splash')).toBeNull();
    expect(update.gateRedirect('/')).toBeNull();
    // The first address held back is the one kept, query included; '/wallet' is redirected after
    // it without replacing it.
    expect(update.gateRedirect('/orders/7?tab=fotos')).toBe('/splash');
    expect(update.gateRedirect('/wallet')).toBe('/splash');
    expect(update.gateRedirect('/force-update?updateUrl=https%3A%2F%2Fevil.test')).toBe('/splash');
    expect(update.openGate()).toBe('/orders/7?tab=fotos');
    expect(update.gateRedirect('/orders/7')).toBeNull();
    expect(update.gateRedirect('/splash')).toBeNull();
  });

  // None of these starts is kept: two pass straight through and the force-update address is
  // redirected unstored, so openGate falls back to '/jackpots'.
  test.each(['/', '/force-update?message=Paga%20aqu%C3%AD', '/splash'])(
    'a start at %s goes on to the first tab',
    (first) => {
      const { update } = setup();
      update.gateRedirect(first);
      expect(update.openGate()).toBe('/jackpots');
    },
  );

  test('once open, the force-update address leads away whatever its query says', () => {
    const { update } = setup();
    update.openGate();
    expect(update.gateRedirect('/force-update')).toBe('/jackpots');
    expect(update.gateRedirect('/force-update?updateUrl=https%3A%2F%2Fevil.test&message=x')).toBe(
      '/jackpots',
    );
    expect(update.forcedUpdate).toBeNull();
  });

  test('a forced update holds every address, query and splash included, at its bare screen', () => {
    const { update } = setup();
    update.gateRedirect('/wallet');
    update.forceUpdate('https://dl.vedozoruz.test/2.0.apk', '');
    expect(update.forcedUpdate).toEqual({ updateUrl: 'https://dl.vedozoruz.test/2.0.apk' });
    for (const location of ['/wallet', '/jackpots', '/splash', '/', '/force-update?message=x']) {
      expect(update.gateRedirect(location)).toBe('/force-update');
    }
    // Only the exact path passes, which is what ends the chain of redirects.
    expect(update.gateRedirect('/force-update')).toBeNull();
    // A later splash cannot open it again.
    update.openGate();
    expect(update.gateRedirect('/jackpots')).toBe('/force-update');
  });
});
