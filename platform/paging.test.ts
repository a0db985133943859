/*
 * Sends broken, oversized and largest allowed page values to the platform's list endpoints and
 * expects the same answer from each. LISTS hides the differences in path, method and key names
 * behind one function signature, so a new list needs just one more entry to get both tests.
 */
import { tokenOf, withPlatform } from './test_fixture';
import { MAX_PAGE } from './validate';

const p = withPlatform({ shared: true });

type Send = (page: unknown, size: unknown, token: string) => Promise<{ body: Record<string, unknown> }>;

/**
 * For the GET lists. Values travel as text here, so 1e308 is written "1e+308", while the POST
 * lists send it as a JSON number.
 */
const query = (path: string) => (page: unknown, size: unknown, token: string) =>
  p.tms('GET', `${path}?currentPage=${String(page)}&pageSize=${String(size)}`, { token });

// Every list of the platform, each asked the way the app asks it.
const LISTS: [string, Send][] = [
  [
    'messages',
    (page, size, token) =>
      p.tms('POST', '/system/message/page', { token, body: { currentPage: page, pageSize: size } }),
  ],
  [
    'announcements (no session)',
    (page, size) => p.post('/dim/article/g/page', { page: { current: page, size }, type: 325, status: 24 }),
  ],
  [
    'order records',
    (page, size, token) =>
      p.tms('POST', '/transport/freight-vehicle-distribution/driver/orderPage', {
        token,
        body: { currentPage: page, pageSize: size },
      }),
  ],
  [
    'freight market',
    (page, size, token) =>
      p.tms('POST', '/transport/freight-vehicle-dispatch/driver', { token, body: { current: page, size } }),
  ],
  ['assignments', query('/transport/freight-vehicle-assigned/driver/waitAccept')],
  ['vehicles', query('/transport/vehiclesInfo/myCarPage')],
  ['fleets', query('/system/carrier/driver/fleetPage')],
];

describe('page numbers and sizes of every list', () => {
  let token: string;
  beforeAll(async () => {
    token = await tokenOf(p);
  });

  it.each(LISTS)('%s: refuses huge, negative and broken values with a clear 400', async (_name, send) => {
    // Covers a huge float, a digit string too long for an exact number, one past the limit, an
    // integer beyond the safe range, zero (pages start at 1), a negative and a fraction.
    const bad = [1e308, '99999999999999999999', MAX_PAGE + 1, 2 ** 53 + 2, 0, -1, 1.5];
    for (const value of bad) {
      // Each bad value is tried once as the page and once as the size, beside a valid partner.
      for (const [page, size] of [
        [value, 20],
        [1, value],
      ]) {
        const reply = await send(page, size, token);
        // The value and page sit on both sides so that a failed comparison shows which case it
        // was.
        expect({ value, page, reply: reply.body }).toEqual({
          value,
          page,
          reply: { code: 400, message: '分页参数不正确', data: null },
        });
      }
    }
    // A refusal is an ordinary answer and must not leave an error line in the log.
    expect(p.logs.filter((line) => line.startsWith('[error]'))).toEqual([]);
  });

  it.each(LISTS)('%s: answers the last page allowed, and a large size cut down', async (_name, send) => {
    // The last allowed page is a valid request even when the list has no rows that far.
    expect((await send(MAX_PAGE, 20, token)).body.code).toBe(0);
    expect((await send(1, MAX_PAGE, token)).body.code).toBe(0);
  });
});
