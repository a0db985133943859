// Pull-to-refresh in the browser build: the home tab's list follows a mouse drag with the same texts
// and stages as on phones.
import assert from 'node:assert/strict';

import { DEMO, byTestId, loginByPassword, shown, test } from './helpers';

const RUN_LIST = '/api/tms/v2/transport/freight-vehicle-distribution/driver/runList';

test.describe('pull to refresh', () => {
  test('a pull past the header arms it, the release fetches the waybill again and says 刷新完成', async ({
    page,
  }) => {
    await loginByPassword(page, DEMO.mobile, DEMO.password);
    await shown(page, 'root-screen').waitFor();
    const list = byTestId(page, 'home-detail-list').filter({ visible: true }).first();
    await byTestId(page, 'home-stage-title').filter({ hasText: '待装货', visible: true }).first().waitFor();
    const box = await list.boundingBox();
    assert.ok(box);
    const header = page.getByText('下拉刷新');
    const x = box.x + box.width / 2;
    const y = box.y + 40;

    // A short pull does not arm and folds back without a request.
    let fetched = 0;
    page.on('request', (r) => void (new URL(r.url()).pathname === RUN_LIST && fetched++));
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 60, { steps: 6 });
    await header.first().waitFor();
    await page.mouse.up();
    await page.waitForTimeout(400);
    assert.equal(fetched, 0);

    // Half the travel moves the content: 200 px of mouse is 100 px of pull, past the 60 px header.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 200, { steps: 10 });
    await page.getByText('松手开始刷新').first().waitFor();
    const again = page.waitForRequest((r) => new URL(r.url()).pathname === RUN_LIST);
    await page.mouse.up();
    await again;
    await page.getByText('刷新完成').first().waitFor();
    await header.first().waitFor();
  });
});
