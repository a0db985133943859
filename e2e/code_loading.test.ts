// Code comes with the screen that draws it: a new driver's start fetches the start files alone, the
// registration page its own chunk and copies of the little it shares, the tab shell its chunk with
// what it shares with the screens behind it, and each of its other pages a chunk of its own. And no
// start throws while the page runs its first script: an exception then costs the browser far more
// than one thrown once that script has run.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { DEMO, byTestId, env, loginByPassword, shown, test, signIn } from './helpers';

const fileOf = (url: string) => new URL(url).pathname.split('/').pop()!;
// A file's name before its hash; the shared files' copies are named by their bytes alone ("copies").
const nameOf = (file: string) => file.replace(/-[0-9a-f]{32}\.js$/, '');

test.describe('code loading', () => {
  test('each screen fetches only the code it draws', async ({ browser }) => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      let scripts = new Set<string>();
      page.on('request', (r) => {
        if (r.resourceType() === 'script') scripts.add(fileOf(r.url()));
      });
      const fetched = () => {
        const now = [...scripts].map(nameOf).sort();
        scripts = new Set();
        return now;
      };

      await page.goto(env.appUrl);
      await shown(page, 'login-screen').waitFor();
      assert.deepEqual(fetched(), ['__expo-metro-runtime', 'index'], 'the login');

      await shown(page, 'login-register').click();
      await shown(page, 'register-screen').waitFor();
      assert.deepEqual(fetched(), ['copies', 'register_view'], 'the registration page');
      await page.goBack();
      await shown(page, 'login-screen').waitFor();

      await signIn(page);
      await shown(page, 'tab-3').click();
      await shown(page, 'mine-setting').waitFor();
      // The shell, then its other three pages, each in a chunk of its own, as they are built; the
      // lists two of them draw come in one file they share.
      const pages = ['mine_tab', 'notice_tab', 'order_manage_tab'];
      assert.deepEqual(
        fetched(),
        ['copies', 'copies', ...pages, 'root_view', 'root_view.shared', 'shared'],
        'the tab shell',
      );

      await shown(page, 'mine-setting').click();
      await shown(page, 'setting-screen').waitFor();
      assert.deepEqual(fetched(), ['copies', 'setting_view'], 'a later screen');
    } finally {
      await context.close();
    }
  });

  test('neither start throws while the page runs its first script', async ({ browser }) => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      type Frame = { scopeChain: { type: string }[] };
      const thrown: string[] = [];
      cdp.on('Debugger.paused', (ev: { callFrames: Frame[]; data?: { description?: string } }) => {
        // The script's own run is the one frame on the stack without a function scope.
        if (ev.callFrames.some((f) => !f.scopeChain.some((s) => s.type === 'local'))) {
          thrown.push(ev.data?.description?.split('\n')[0] ?? '?');
        }
        // A reload may have ended the pause already.
        cdp.send('Debugger.resume').catch(() => undefined);
      });
      await cdp.send('Debugger.enable');
      await cdp.send('Debugger.setPauseOnExceptions', { state: 'all' });
      await page.goto(env.appUrl);
      await shown(page, 'login-screen').waitFor();
      assert.deepEqual(thrown, [], 'the new driver');

      await signIn(page);
      await page.reload();
      await byTestId(page, 'home-stage-title').filter({ hasText: '待装货', visible: true }).first().waitFor();
      assert.deepEqual(thrown, [], 'the returning driver');
    } finally {
      await context.close();
    }
  });

  test.describe('code that fails to arrive', () => {
    /** Fails every download of the chunk `name` (not the files it shares) until the returned undo. */
    async function block(page: Page, name: string): Promise<() => Promise<void>> {
      const pattern = new RegExp(`/${name}-[0-9a-f]{32}\\.js$`);
      await page.route(pattern, (route) => route.abort('internetdisconnected'));
      return () => page.unroute(pattern);
    }

    test('a tab page shows its retry inside its tab; the others keep working', async ({ page }) => {
      const unblock = await block(page, 'notice_tab');
      await loginByPassword(page, DEMO.mobile, DEMO.password);
      await shown(page, 'home-stage-title').waitFor();
      await shown(page, 'tab-2').click();
      const tab = shown(page, 'tab-page-2');
      await tab.getByText('加载失败，点击重试').waitFor();
      await shown(page, 'tab-3').click();
      await shown(page, 'mine-setting').waitFor();
      await shown(page, 'tab-2').click();
      // Not kept: the first retry once the network is back fetches it.
      await unblock();
      await tab.getByText('加载失败，点击重试').click();
      await shown(page, 'notice-screen').waitFor();
    });

    test('a screen shows its title bar with the back arrow and a retry', async ({ page }) => {
      await loginByPassword(page, DEMO.mobile, DEMO.password);
      await shown(page, 'tab-3').click();
      const unblock = await block(page, 'setting_view');
      await shown(page, 'mine-setting').click();
      await shown(page, 'load-failed').getByText('页面加载失败').waitFor();
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
      await shown(page, 'mine-setting').waitFor();
      // Tried again on the next entry, and again blocked.
      await shown(page, 'mine-setting').click();
      await shown(page, 'load-retry').click();
      await shown(page, 'load-retry').waitFor();
      await unblock();
      await shown(page, 'load-retry').click();
      await shown(page, 'setting-screen').waitFor();
    });

    test("the shell's own code at a start with a stored session", async ({ page }) => {
      await signIn(page);
      const unblock = await block(page, 'root_view');
      await page.reload();
      await shown(page, 'load-retry').waitFor();
      await unblock();
      await shown(page, 'load-retry').click();
      await shown(page, 'home-stage-title').waitFor();
    });
  });
});
