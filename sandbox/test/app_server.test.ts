/*
 * Checks over real HTTP how the web build is served: the fallback to index.html, the content
 * policy and the choice of compressed copies. The first two tests share two sandboxes started
 * beforehand, one with a build folder and one whose folder does not exist. The last two call
 * serveApp directly and close their server in a finally block, so a failed assertion leaves no
 * port open. The builds all live in one temporary folder, removed once both sandboxes are closed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import zlib from 'node:zlib';
import { serveApp } from '../src/app_server';
import type { RunningSandbox } from '../src/sandbox';
import { testSandbox } from './helpers';

let sb: RunningSandbox;
/**
 * Its appDir names a folder that is not created, which is how the answer for a missing build gets
 * tested.
 */
let empty: RunningSandbox;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vd-app-'));
before(async () => {
  fs.mkdirSync(path.join(dir, 'build'));
  fs.writeFileSync(path.join(dir, 'build', 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(dir, 'build', 'main.js'), 'console.log(1)');
  // Sits one level above the build, where a path that climbs out would land. Its text differs from
  // index.html, so serving it would fail the comparisons below.
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside the build');
  sb = await testSandbox({ seed: false, serveApp: true, appDir: path.join(dir, 'build') });
  empty = await testSandbox({ seed: false, serveApp: true, appDir: path.join(dir, 'missing') });
});
after(async () => {
  await sb.close();
  await empty.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('the web build is served as a single-page app and paths cannot leave its folder', async () => {
  const js = await fetch(`${sb.appUrl}/main.js`);
  assert.match(js.headers.get('content-type')!, /javascript/);
  assert.equal(await js.text(), 'console.log(1)');
  for (const p of [
    '/orders/ord_1',
    '/results/POWER_BALL',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
  ]) {
    // URL parsing inside fetch already resolves "/%2e%2e/secret.txt" to "/secret.txt", while
    // "/..%2fsecret.txt" goes out with its slash still encoded. Both must end at index.html, as
    // the app's own addresses do.
    const r = await fetch(sb.appUrl + p);
    assert.equal(r.status, 200, p);
    assert.equal(await r.text(), '<html>app</html>', p);
  }
  const none = await fetch(`${empty.appUrl}/`);
  assert.equal(none.status, 503);
  assert.match(await none.text(), /build:web/);
});

test("the app is served with a content policy naming only its own scripts and the sandbox's hosts", async () => {
  const res = await fetch(`${sb.appUrl}/wallet`);
  // Splits the header into directive name and source list: "script-src 'self'" becomes the key
  // script-src with ["'self'"]. Whole lists can then be compared, so an extra source fails the
  // test too.
  const rules = new Map(
    res.headers
      .get('content-security-policy')!
      .split('; ')
      .map((rule) => [rule.split(' ')[0], rule.split(' ').slice(1)] as const),
  );
  const api = new URL(sb.apiUrl).origin;
  assert.deepEqual(rules.get('script-src'), ["'self'"]);
  // The order counts here as well as the content. Replacing the leading "http" turns http: into
  // ws: and https: into wss:, which gives the socket's origin on the same host and port.
  assert.deepEqual(rules.get('connect-src'), [
    "'self'",
    api,
    api.replace(/^http/, 'ws'),
    'blob:',
    'data:',
  ]);
  assert.deepEqual(rules.get('frame-src'), [new URL(sb.siteUrl).origin]);
  assert.deepEqual(rules.get('frame-ancestors'), ["'none'"]);
  assert.ok(rules.get('img-src')!.includes(api));
  // The site, in turn, may be framed by this app server.
  const site = await fetch(sb.adminUrl);
  // The space before and the space or end after make the address match as a whole source, so a
  // longer port number starting with the same digits does not pass.
  assert.match(site.headers.get('content-security-policy')!, new RegExp(` ${sb.appUrl}( |$)`));
});

test('a build served on its own gets the policy of the settings it was built with', async () => {
  // Port 0 lets the system pick a free port, and served.url tells which one.
  const served = await serveApp({
    dir: path.join(dir, 'build'),
    port: 0,
    env: { EXPO_PUBLIC_API_BASE_URL: 'http://api.example.test:9000' },
  });
  try {
    const res = await fetch(`${served.url}/orders/ord_1`);
    assert.equal(await res.text(), '<html>app</html>');
    assert.equal(res.headers.get('cache-control'), 'no-cache');
    const policy = res.headers.get('content-security-policy')!;
    // The trailing space demands that more sources follow the API's origin. In the next pattern
    // [^;]* keeps the match inside the img-src directive.
    assert.match(policy, /connect-src 'self' http:\/\/api\.example\.test:9000 /);
    assert.match(policy, /img-src [^;]*http:\/\/api\.example\.test:9000/);
  } finally {
    await served.close();
  }
});

test('compressed copies of the build are sent to browsers that take them, each answer saying so', async () => {
  const build = path.join(dir, 'compressed');
  fs.mkdirSync(build);
  const files = { 'index.html': '<html>compressed app</html>', 'main.js': 'console.log(2)' };
  for (const [name, text] of Object.entries(files)) {
    fs.writeFileSync(path.join(build, name), text);
    // Copies lie beside the original under its full name plus .br or .gz, as in main.js.br.
    fs.writeFileSync(path.join(build, `${name}.br`), zlib.brotliCompressSync(text));
    fs.writeFileSync(path.join(build, `${name}.gz`), zlib.gzipSync(text));
  }
  const served = await serveApp({ dir: build, port: 0 });
  try {
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['br;q=0.5, gzip', 'gzip'],
      ['gzip', 'gzip'],
      ['identity', null],
      ['', null],
    ] as const) {
      // The app's own address (index.html) as well as a script.
      for (const [urlPath, text] of [
        ['/main.js', files['main.js']],
        ['/wallet', files['index.html']],
      ]) {
        // The header is set by hand because fetch would otherwise send its own list. With
        // "br;q=0.5, gzip", gzip has the default weight 1 and beats 0.5, so the client's
        // preference decides, not a fixed order.
        const res = await fetch(served.url + urlPath, { headers: { 'accept-encoding': accept } });
        const what = `${urlPath} with "${accept}"`;
        assert.equal(res.headers.get('content-encoding'), encoding, what);
        // Needed on uncompressed answers too: a shared cache could otherwise give a stored copy to
        // a browser that asked for another encoding.
        assert.match(res.headers.get('vary') ?? '', /accept-encoding/i, what);
        // The type must follow the original name, not the .br or .gz ending of the copy sent.
        assert.match(
          res.headers.get('content-type')!,
          urlPath === '/main.js' ? /javascript/ : /html/,
        );
        // fetch decodes what the header names: the bytes are the file's, compressed as said.
        assert.equal(await res.text(), text, what);
      }
    }
    // A copy is never a way out of the build folder.
    const out = await fetch(`${served.url}/%2e%2e/secret.txt`, {
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(await out.text(), files['index.html']);
  } finally {
    await served.close();
  }
});
