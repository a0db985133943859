// The web build's defences as the browser sees them: its Content-Security-Policy and the map frame.
import assert from 'node:assert/strict';

import { DEMO, byTestId, env, loginByPassword, test } from './helpers';

test.describe('security', () => {
  test('the page runs under a policy that lets in only its own scripts', async ({ page }) => {
    await loginByPassword(page, DEMO.mobile, DEMO.password);
    await byTestId(page, 'root-screen').first().waitFor();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // The semicolon in the pattern closes the source list, so one more script source after
    // 'wasm-unsafe-eval' would fail the match.
    assert.match(policy ?? '', /script-src 'self' 'wasm-unsafe-eval';/);
    assert.ok(policy?.includes(`connect-src 'self' ${env.platformUrl}`), policy ?? '');

    // A script slipped into the page, inline or from another origin, does not run.
    const ran = await page.evaluate(async (platform) => {
      const w = window as unknown as Record<string, unknown>;
      const violations: string[] = [];
      // Registered before either script goes in, so both refusals are recorded. An inline script
      // has no address and is reported as "script-src-elem inline".
      document.addEventListener('securitypolicyviolation', (e) =>
        violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
      const inline = document.createElement('script');
      inline.text = 'window.__inlineRan = true;';
      document.head.appendChild(inline);
      const foreign = document.createElement('script');
      // The platform is listed under connect-src, so this address may be fetched from but not run
      // as a script.
      foreign.src = `${platform}/dim/article/getByAlias?alias=registerPolicy`;
      const settled = new Promise((resolve) => {
        foreign.onload = () => resolve('loaded');
        foreign.onerror = () => resolve('blocked');
      });
      document.head.appendChild(foreign);
      const foreignOutcome = await settled;
      // Violation events are delivered as separate tasks and may come after the script's error
      // event; the pause lets them reach the list before it is returned.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { inline: w.__inlineRan === true, foreign: foreignOutcome, violations };
    }, env.platformUrl);
    assert.equal(ran.inline, false);
    assert.equal(ran.foreign, 'blocked');
    assert.ok(ran.violations.includes('script-src-elem inline'), ran.violations.join(', '));
    // An error event alone would also follow a failed download, so the recorded violation is what
    // proves the policy refused the script.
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
      // Without allow-same-origin the frame gets an opaque origin, while its scripts still run and
      // can post the message awaited below.
      frame.sandbox.add('allow-scripts');
      frame.src = '/map-frame.html';
      const loaded = new Promise<unknown>((resolve) => {
        // No named functions in here: the runner's transform wraps them in a helper the page lacks.
        window.addEventListener('message', (e) => {
          if (e.source === frame.contentWindow) resolve(JSON.parse(String(e.data)));
        });
      });
      // Attached only once the listener is in place, or the frame's first message could be missed.
      document.body.appendChild(frame);
      const first = await loaded;
      let storage: string;
      try {
        // Touching localStorage across origins throws, which leads to 'cross-origin'; a readable
        // storage would give its entry count instead. This must run before the frame is removed,
        // as contentWindow is null afterwards.
        storage = String(frame.contentWindow?.localStorage.length);
      } catch {
        storage = 'cross-origin';
      }
      frame.remove();
      // True when the signed-in page has stored something, so there was data for the frame to be
      // kept from.
      return { first, storage, token: localStorage.length > 0 };
    });
    // The frame is of no origin the app shares: neither side can reach into the other.
    assert.deepEqual(seen, { first: { type: 'loaded' }, storage: 'cross-origin', token: true });
  });
});
