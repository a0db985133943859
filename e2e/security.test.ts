// The web build's defences as the browser sees them: its Content-Security-Policy and the map frame.
import assert from 'node:assert/strict';

import { DEMO, byTestId, env, expect, loginByPassword, shown, test } from './helpers';

test.describe('security', () => {
  test('the page runs under a policy that lets in only its own scripts', async ({ page }) => {
    await loginByPassword(page, DEMO.mobile, DEMO.password);
    await byTestId(page, 'root-screen').first().waitFor();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // The semicolon in the pattern closes the directive, so one more script source after
    // 'wasm-unsafe-eval' would fail the match. A missing tag content becomes an empty string and
    // fails here too.
    assert.match(policy ?? '', /script-src 'self' 'wasm-unsafe-eval';/);
    assert.ok(policy?.includes(`connect-src 'self' ${env.platformUrl}`), policy ?? '');

    // A script slipped into the page, inline or from another origin, does not run.
    const ran = await page.evaluate(async (platform) => {
      const w = window as unknown as Record<string, unknown>;
      const violations: string[] = [];
      // Listens before either script is added, because a violation reported earlier would be lost.
      document.addEventListener('securitypolicyviolation', (e) =>
        violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
      // An inline script runs as soon as it is appended if the policy lets it, so the flag it sets
      // on window shows whether it was refused.
      const inline = document.createElement('script');
      inline.text = 'window.__inlineRan = true;';
      document.head.appendChild(inline);
      const foreign = document.createElement('script');
      // The platform is allowed as a connect-src, for data. Asking it for a script shows that this
      // permission does not spill over into script-src.
      foreign.src = `${platform}/dim/article/getByAlias?alias=registerPolicy`;
      // Both handlers resolve, so a refusal comes back as the value 'blocked' instead of failing
      // the evaluate call. They are set before the append so that the outcome cannot be missed.
      const settled = new Promise((resolve) => {
        foreign.onload = () => resolve('loaded');
        foreign.onerror = () => resolve('blocked');
      });
      document.head.appendChild(foreign);
      const foreignOutcome = await settled;
      // Violation events are delivered separately from the script's error event and may come after
      // it. The short pause lets them reach the array before it is returned.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { inline: w.__inlineRan === true, foreign: foreignOutcome, violations };
    }, env.platformUrl);
    assert.equal(ran.inline, false);
    assert.equal(ran.foreign, 'blocked');
    // The browser names the finer directive script-src-elem even though the policy spells
    // script-src, and gives 'inline' in place of an address.
    assert.ok(ran.violations.includes('script-src-elem inline'), ran.violations.join(', '));
    // An error event alone could also mean a failed download; the recorded violation shows that
    // the policy stopped it. Matching by prefix leaves the query string out of the comparison.
    assert.ok(
      ran.violations.some((v) => v.startsWith(`script-src-elem ${env.platformUrl}/dim/article`)),
      ran.violations.join(', '),
    );
  });

  test('the map page is the app’s own file, and a sandboxed frame of it cannot read the session', async ({
    page,
  }) => {
    await loginByPassword(page, DEMO.mobile, DEMO.password);
    await byTestId(page, 'root-screen').first().waitFor();
    const seen = await page.evaluate(async () => {
      const frame = document.createElement('iframe');
      // With allow-scripts but not allow-same-origin the frame can run its code and post messages,
      // yet it gets an opaque origin, although its file comes from the app's own host.
      frame.sandbox.add('allow-scripts');
      frame.src = '/map-frame.html';
      const loaded = new Promise<unknown>((resolve) => {
        // No named functions in here: the runner's transform wraps them in a helper the page lacks.
        window.addEventListener('message', (e) => {
          // Messages are told apart by their source window, since an opaque origin is reported as
          // the string "null" and identifies nobody.
          if (e.source === frame.contentWindow) resolve(JSON.parse(String(e.data)));
        });
      });
      document.body.appendChild(frame);
      const first = await loaded;
      let storage: string;
      try {
        // Touching the storage of a window of another origin throws, which leads to the catch. If
        // it were readable, a count such as "2" would come back and the final comparison would
        // fail.
        storage = String(frame.contentWindow?.localStorage.length);
      } catch {
        storage = 'cross-origin';
      }
      frame.remove();
      // The app's own storage must hold something at this moment, or the refusal would prove
      // little about the session.
      return { first, storage, token: localStorage.length > 0 };
    });
    // The frame is of no origin the app shares: neither side can reach into the other.
    assert.deepEqual(seen, { first: { type: 'loaded' }, storage: 'cross-origin', token: true });
  });

  test('the host sends the framing rule and the policy, and a page of another origin cannot frame the app', async ({
    page,
  }) => {
    // This fetch runs in Node, so it reads the headers as the host sends them. The framing rule
    // has to be looked for here because browsers ignore frame-ancestors in a meta tag.
    const res = await fetch(env.appUrl);
    assert.equal(res.headers.get('x-frame-options'), 'SAMEORIGIN');
    // Several headers of this name are joined into one string, so the two patterns below may be
    // met by different policies.
    const policies = res.headers.get('content-security-policy') ?? '';
    assert.match(policies, /frame-ancestors 'self'/);
    assert.match(policies, /script-src 'self' 'wasm-unsafe-eval'/);

    await page.goto(`${env.platformUrl}/help/safety.html`);
    await page.evaluate((app) => {
      const frame = document.createElement('iframe');
      frame.src = app;
      document.body.appendChild(frame);
    }, env.appUrl);
    const framed = page.frameLocator('iframe').locator('[data-testid="login-screen"]');
    // A refused frame gives no event to wait for, and count() answers at once. The fixed pause
    // gives the login screen time to appear if framing were allowed.
    await page.waitForTimeout(3000);
    assert.equal(await framed.count(), 0);
  });

  test('a page in the web view cannot take over the app’s window', async ({ page }) => {
    // The announcement's help page, replaced by one that tries to send the whole tab elsewhere.
    await page.route(`${env.platformUrl}/help/safety.html`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body:
          '<!doctype html><html><body><h1>司机安全手册</h1><script>' +
          'setTimeout(function () { try { top.location = "http://lookalike.test/login"; }' +
          ' catch (e) { document.body.setAttribute("data-refused", e.name); } }, 200);' +
          '</script></body></html>',
      }),
    );
    // Answers the foreign address locally, so a successful takeover would really land on a page
    // and change the tab's URL, without depending on the name resolving.
    await page.route('http://lookalike.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>请重新登录</h1>' }),
    );
    await loginByPassword(page, DEMO.mobile, DEMO.password);
    await byTestId(page, 'root-screen').first().waitFor();
    await byTestId(page, 'tab-2').first().click();
    await shown(page, 'notice-tab-1').click();
    await shown(page, 'notice-n3002').click();
    await shown(page, 'notice-detail-content').getByRole('link', { name: '安全手册' }).first().click();
    await shown(page, 'webview-screen').waitFor();
    const frame = page.frameLocator('iframe[src$="/help/safety.html"]');
    await frame.getByText('司机安全手册').waitFor();
    const appUrl = page.url();
    // The replaced page tries its navigation 200 ms after its script runs, so 1500 ms leaves room
    // for the attempt to happen before the address is compared.
    await page.waitForTimeout(1500);
    assert.equal(page.url(), appUrl);
    // Beyond the unchanged address, the app's screen and the framed page must both still be there.
    await shown(page, 'webview-screen').waitFor();
    await frame.getByText('司机安全手册').waitFor();
  });

  test('the customer-service page keeps its camera inside the sandboxed frame', async ({ page }) => {
    await loginByPassword(page, DEMO.mobile, DEMO.password);
    await byTestId(page, 'root-screen').first().waitFor();
    await byTestId(page, 'tab-3').first().click();
    await shown(page, 'mine-customer-service').click();
    await shown(page, 'webview-screen').waitFor();
    await page.frameLocator('iframe').getByText('砾途在线客服').waitFor();
    // frames() is a snapshot that does not wait, so it is read after the frame's text has shown.
    const frame = page.frames().find((f) => f.url().includes('/customer-service'));
    // Asks the frame's own document whether its policy grants the camera; no camera is opened. A
    // frame that is not found, or a browser without featurePolicy, gives undefined and fails the
    // comparison with true.
    const camera = await frame?.evaluate(() =>
      (
        document as unknown as { featurePolicy?: { allowsFeature(f: string): boolean } }
      ).featurePolicy?.allowsFeature('camera'),
    );
    assert.equal(camera, true);
  });

  test('an article’s relative picture comes from the platform’s host', async ({ page }) => {
    const PICTURE = '/cdn/notices/safe_driving.png';
    // The real agreement, with a picture given by a path as server HTML gives them.
    await page.route(`${env.platformUrl}/dim/article/getByAlias**`, async (route) => {
      const reply = await route.fetch();
      const json = (await reply.json()) as { data: { content: string } };
      json.data.content += `<p><img src="${PICTURE}" alt="示意"></p>`;
      // Keeps the status and headers of the real reply and replaces the body with the extended
      // JSON. The route must be in place before the agreement is opened.
      await route.fulfill({ response: reply, json });
    });
    await byTestId(page, 'login-screen').first().waitFor();
    await shown(page, 'login-register').click();
    await shown(page, 'register-user-agreement').click();
    const img = shown(page, 'agreement-body').frameLocator('iframe').locator('img[alt="示意"]');
    // A visible image element may still be loading, so its address and state are polled next. A
    // picture that failed also counts as complete, which is why a natural width above 0 is
    // required as well.
    await img.waitFor();
    // Loaded, and from the platform: the frame's base, not the app's own address.
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => [el.currentSrc, el.complete && el.naturalWidth > 0]))
      .toEqual([`${env.platformUrl}${PICTURE}`, true]);
  });
});
