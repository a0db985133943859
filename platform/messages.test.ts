/*
 * Checks driver messages and public announcements over HTTP against a test platform, handing
 * several replies to the app's own model classes through asApp. Before each test the database is
 * reset and two drivers log in: the demo driver, who has seeded messages, and an uncertified one,
 * who has none and serves to show that one driver's actions leave another's messages alone. The
 * message helpers act as the demo driver unless given another token, while the announcement
 * requests carry no token.
 */
import { RowsBean as MessageRow } from '@/app/modules/notices/model/mail';
import { Notice, NoticeItem } from '@/app/modules/notices/model/notice';
import { NoticeDetail } from '@/app/modules/notices/model/notice_detail';

import { addMessage, chinaDateTime } from './areas/messages';
import { HOSTILE_MARK, NOTICE_STATUS, NOTICE_TYPE } from './areas/notices';
import { resetDatabase } from './db';
import { DEMO, UNCERTIFIED, asApp, tokenOf, withPlatform } from './test_fixture';

const p = withPlatform({ shared: true });
// Enough of a JPEG for the platform to take it as a ticket photo.
const TINY_JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);
let token: string;
let other: string;

beforeEach(async () => {
  resetDatabase(p.db, p.clock.now);
  // Sessions go with the dropped tables, so both tokens must be fetched after the reset.
  token = await tokenOf(p);
  other = await tokenOf(p, UNCERTIFIED.mobile, UNCERTIFIED.password);
});

type Row = Record<string, unknown>;
/**
 * The default for the token is evaluated at each call, so it picks up the one fetched for the
 * current test.
 */
const page = async (body: object, as = token) => p.tms('POST', '/system/message/page', { body, token: as });
const rows = async (as = token) =>
  ((await page({ currentPage: 1, pageSize: 20, type: null }, as)).body.data as { rows: Row[] }).rows;
const unread = async (as = token) =>
  (await p.tms('GET', '/system/message/noNum', { token: as })).body.data as number;
const readOne = (id: string, as = token) =>
  p.tms('GET', `/system/message/makeReadOne?id=${encodeURIComponent(id)}`, { token: as });
/**
 * pluck makes get return the id itself rather than a row object.
 */
const driverId = (mobile: string) =>
  p.db.prepare('SELECT id FROM drivers WHERE mobile = ?').pluck().get(mobile) as number;

describe('messages', () => {
  it('seeds every kind for the demo driver, read and unread, newest first', async () => {
    const list = await rows();
    for (const row of list) asApp(MessageRow, row);
    // Comparing sets fails on a missing kind as well as on an unexpected one, however many
    // messages each kind has.
    expect(new Set(list.map((r) => r.messageType))).toEqual(
      new Set(['ACCEPT', 'ROB', 'SIGN', 'END', 'CANCEL']),
    );
    expect(list.some((r) => r.isRead === true) && list.some((r) => r.isRead === false)).toBe(true);
    const dates = list.map((r) => r.createDate as string);
    // The dates are fixed-width text running from year down to second, so sorting them as strings
    // sorts them by time.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(dates[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(await unread()).toBe(list.filter((r) => r.isRead === false).length);
    expect(await rows(other)).toEqual([]);
  });

  it('pages by currentPage and pageSize, with the total of every page', async () => {
    const all = await rows();
    const first = (await page({ currentPage: 1, pageSize: 3, type: null })).body.data as Row;
    const second = (await page({ currentPage: 2, pageSize: 3, type: null })).body.data as Row;
    const past = (await page({ currentPage: 99, pageSize: 3, type: null })).body.data as Row;
    // Pages 1 and 2 of three rows each must join up to the first six rows of the full list,
    // without a gap or a repeat.
    expect([...(first.rows as Row[]), ...(second.rows as Row[])]).toEqual(all.slice(0, 6));
    expect(first.total).toBe(all.length);
    // Page 99 lies past the end and gives an empty list, not an error.
    expect(past.rows).toEqual([]);
    const signed = (await page({ currentPage: 1, pageSize: 20, type: 'SIGN' })).body.data as { rows: Row[] };
    expect(signed.rows.length).toBeGreaterThan(0);
    expect(signed.rows.every((r) => r.messageType === 'SIGN')).toBe(true);
  });

  // Each body sits in its own array because it.each spreads that array into arguments. The cases
  // are a page below 1, a page number sent as text, a fractional size and a type that is not text.
  it.each([
    [{ currentPage: 0, pageSize: 20 }],
    [{ currentPage: '1', pageSize: 20 }],
    [{ currentPage: 1, pageSize: 1.5 }],
    [{ currentPage: 1, pageSize: 20, type: 7 }],
  ])('refuses a page request %j with a clear message', async (body) => {
    const reply = await page(body);
    expect(reply.body.code).not.toBe(0);
    expect(reply.body.message).toMatch(/不正确/);
  });

  it('marks one of the caller’s own messages read; another driver’s is answered like a missing one', async () => {
    const target = (await rows()).find((r) => r.isRead === false) as Row;
    const before = await unread();
    // The other driver tries first, while the message is still unread, so the unchanged count
    // below shows that his request marked nothing.
    const foreign = await readOne(target.id as string, other);
    expect(foreign.body).toMatchObject({ message: '消息不存在' });
    expect((await readOne('nope')).body).toMatchObject({ message: '消息不存在' });
    expect(await unread()).toBe(before);
    expect((await readOne(target.id as string)).body.code).toBe(0);
    expect(await unread()).toBe(before - 1);
    expect((await rows()).find((r) => r.id === target.id)?.isRead).toBe(true);
  });

  it('marks all of the caller’s messages read and nobody else’s', async () => {
    // The other driver has no seeded messages, so he is given an unread one. Without it the final
    // count could not show that he was left out.
    addMessage(p.db, driverId(UNCERTIFIED.mobile), 'ACCEPT', '新派单', 'A1', p.clock.now());
    expect((await p.tms('GET', '/system/message/makeReadAll', { token })).body.code).toBe(0);
    expect(await unread()).toBe(0);
    expect((await rows()).every((r) => r.isRead === true)).toBe(true);
    expect(await unread(other)).toBe(1);
  });

  it('leaves a message for the driver when he unloads and when his end request is approved', async () => {
    const before = await unread();
    await p.post('/dev/waybill/state', { mobile: DEMO.mobile, status: 'transporting' });
    const upload = await p.upload(
      '/file-upload/picture-recognize/generalTable',
      { bytes: TINY_JPEG, type: 'image/jpeg' },
      token,
    );
    // The unload request names its weigh ticket by the URL the upload answered, so the upload has
    // to come first.
    const ticket = (upload.body.data as { imageUrl: string }).imageUrl;
    const unloaded = await p.tms('PUT', '/transport/freight-vehicle-distribution/cargo-unload', {
      body: { driverUnloadQuantity: '30', distributionId: '1001', deliveryWeighDocumentUrl: ticket },
      token,
    });
    expect(unloaded.body.code).toBe(0);
    const [latest] = await rows();
    expect(latest).toMatchObject({ messageType: 'END', joinId: '1001', isRead: false });
    expect(latest.createDate).toBe(chinaDateTime(p.clock.now()));
    expect(await unread()).toBe(before + 1);

    // Puts the waybill back to transporting after the unload, now with an end request for the
    // review to approve.
    await p.post('/dev/waybill/state', { mobile: DEMO.mobile, status: 'transporting', isApplyEnd: true });
    await p.post('/dev/waybill/review', { mobile: DEMO.mobile, approve: true });
    // The baseline still dates from the start of the test: one message came from unloading, the
    // second from the approval.
    expect(await unread()).toBe(before + 2);
    expect(await unread(other)).toBe(0);
  });
});

test('the dev hook leaves a message of a known kind only', async () => {
  const before = await unread();
  const bad = await p.post('/dev/message', { mobile: DEMO.mobile, messageType: 'PAY', content: 'x' });
  expect(bad.body.message).toBe('消息类型不正确');
  const made = await p.post('/dev/message', {
    mobile: DEMO.mobile,
    messageType: 'ROB',
    content: '抢到了',
    joinId: '1',
  });
  expect(made.body.code).toBe(0);
  // One more, not two: the refused PAY message left nothing behind.
  expect(await unread()).toBe(before + 1);
  expect((await rows())[0]).toMatchObject({
    id: (made.body.data as Row).id,
    messageType: 'ROB',
    joinId: '1',
  });
});

describe('announcements', () => {
  // The order flag is true for ascending, so the default of false asks for the newest first.
  const fixedBody = (current: number, publishAscending = false) => ({
    page: { current, size: 20, order: { 'a.publish_time': publishAscending } },
    type: NOTICE_TYPE,
    status: NOTICE_STATUS,
    requestType: 1,
  });
  type NoticePage = { items: Row[]; total: number; current: number; size: number };
  const notices = async (body: object) => (await p.post('/dim/article/g/page', body)).body.data as NoticePage;

  it('pages the published announcements newest first, without a session', async () => {
    const first = await notices(fixedBody(1));
    const second = await notices(fixedBody(2));
    asApp(Notice, first);
    expect(first.items).toHaveLength(20);
    // Holds while the seed has 20 to 40 announcements, so that two pages of 20 cover them.
    expect(first.total).toBe(first.items.length + second.items.length);
    expect(second).toMatchObject({ current: 2, size: 20 });
    for (const item of first.items) asApp(NoticeItem, item);
    const times = [...first.items, ...second.items].map((i) => i.publishTime as number);
    // The comparator is needed because sort without one compares numbers as text. The list is
    // copied first because sort changes the array in place.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // The agreements are articles too, but not announcements.
    expect(first.items.some((i) => i.id === 'a1')).toBe(false);
    const oldestFirst = await notices(fixedBody(1, true));
    expect(oldestFirst.items[0].publishTime).toBe(Math.min(...times));
  });

  it('answers one announcement with every key in order, and a missing one with a message', async () => {
    const reply = await p.request('/dim/article/g/get/n3002');
    const data = reply.body.data as Row;
    asApp(NoticeDetail, data);
    expect(data).toMatchObject({ id: 'n3002', type: NOTICE_TYPE, status: NOTICE_STATUS });
    // The slash in this id is sent as %2F, so the id stays a single path segment.
    expect((await p.request('/dim/article/g/get/a%2Fmissing')).body).toMatchObject({ message: '公告不存在' });
  });

  it('seeds one hostile body and serves the pictures the bodies name', async () => {
    const hostile = (await p.request('/dim/article/g/get/n3001')).body.data as Row;
    // The reply must still carry the script tag and the onerror handler, so the app receives this
    // markup unstripped.
    expect(hostile.content).toContain('<script>');
    expect(hostile.content).toContain(`onerror="window.${HOSTILE_MARK}`);
    const picture = await fetch(`${p.url}/cdn/notices/safe_driving.png`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Plain objects inherit a property named constructor, so a lookup of pictures by name must not
    // take it for an entry.
    expect((await fetch(`${p.url}/cdn/notices/constructor`)).status).toBe(404);
    const help = await fetch(`${p.url}/help/safety.html`);
    // The pattern is open at the end because a charset may follow the type.
    expect(help.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await help.text()).toContain('司机安全手册');
  });
});
