/*
 * Runs password logins alongside credential changes and in bursts, and checks which sessions and
 * replies come out. loginsAround keeps logging in with the old password while a change commits,
 * and sessionAlive then asks the server about the tokens it collected. One further test calls the
 * session functions directly, which pins the stale-record case without relying on timing. The
 * burst tests send their logins through one Promise.all, so the number lock and the address limit
 * must hold for attempts that overlap.
 */
import { createSession, credentialsChanged, findDriverByMobile } from './auth';
import { ADDRESS_FAILURES_ALLOWED } from './limits';
import { LOCK_AFTER_FAILURES } from './password_lock';
import { DEMO, loginByPassword, smsCodeFor, tokenOf, withPlatform, type Reply } from './test_fixture';

const p = withPlatform();

const NEW_PASSWORD = 'Litu2025!';
const NEW_MOBILE = '13700000002';
const WRONG = '账号或密码错误';

/**
 * 102001 is the session-expired code, so a token answered with a different code, even a failure,
 * counts as alive here.
 */
const sessionAlive = async (token: string) =>
  (await p.tms('GET', '/transport/driver/auth-status', { token })).body.code !== 102001;

/**
 * Logs in over and over with the old credentials while `change` goes through, and answers the
 * tokens of every login that succeeded: the logins in flight when the change committed included.
 */
async function loginsAround(mobile: string, change: () => Promise<Reply>): Promise<string[]> {
  const tokens: string[] = [];
  let changed = false;
  // Logins finished since the change was seen as done. Going on until two have ended means that a
  // login in flight when the change committed is awaited and its token, if it got one, collected.
  let after = 0;
  const loop = (async () => {
    while (after < 2) {
      const reply = await loginByPassword(p, mobile, DEMO.password);
      if (reply.body.code === 0) tokens.push((reply.body.data as { token: string }).token);
      if (changed) after++;
    }
  })();
  // Gives the loop a head start, so that logins are already running when the change is sent.
  await new Promise((resolve) => setTimeout(resolve, 40));
  expect((await change()).body.code).toBe(0);
  changed = true;
  await loop;
  return tokens;
}

describe('a login racing a change of credentials', () => {
  // Each case has two stages: the outer function obtains the code, and the token where needed, and
  // the inner one sends the change. This keeps the setup out of the racing stretch.
  const changes: [string, () => Promise<() => Promise<Reply>>][] = [
    [
      'a password change',
      async () => {
        const code = await smsCodeFor(p, DEMO.mobile);
        return () =>
          p.tms('POST', '/system/auth/modify/pwd', {
            body: {
              mobile: DEMO.mobile,
              newPassword: NEW_PASSWORD,
              repeatNewPassword: NEW_PASSWORD,
              userCode: 'driver',
              verificationCode: code,
            },
          });
      },
    ],
    [
      'a phone change',
      async () => {
        const token = await tokenOf(p);
        const code = await smsCodeFor(p, NEW_MOBILE);
        return () =>
          p.tms('POST', '/system/user/changeUserMobile', {
            token,
            body: { newMobile: NEW_MOBILE, verificationCode: code, loginPassword: DEMO.password },
          });
      },
    ],
  ];

  it.each(changes)('leaves no live session after %s, in any of three rounds', async (_case, prepare) => {
    for (let round = 0; round < 3; round++) {
      p.startOver();
      const tokens = await loginsAround(DEMO.mobile, await prepare());
      // Guards against a hollow pass: without a successful login, the check below would hold for
      // an empty list.
      expect(tokens.length).toBeGreaterThan(0);
      const alive = await Promise.all(tokens.map(sessionAlive));
      expect(alive.filter(Boolean)).toEqual([]);
    }
  });

  it('refuses a session for a driver read before his credentials changed', () => {
    // This record stands for a login that read the driver and then lost the race against the
    // change.
    const before = findDriverByMobile(p.db, DEMO.mobile)!;
    credentialsChanged(p.db, before.id, p.clock.now());
    expect(() => createSession(p.db, before, p.clock.now())).toThrow(WRONG);
    // A freshly read record is accepted. The pattern wants 43 characters, the length of 32 bytes
    // in unpadded base64url.
    expect(createSession(p.db, findDriverByMobile(p.db, DEMO.mobile)!, p.clock.now())).toMatch(/^[\w-]{43}$/);
  });
});

describe('guesses sent all at once', () => {
  const burst = (logins: [string, string][]) =>
    Promise.all(logins.map(([mobile, password]) => loginByPassword(p, mobile, password)));
  const messages = (replies: Reply[]) => replies.map((r) => r.body.message as string);

  it('check no more passwords of a number than the lock allows, and the right one last does not sign in', async () => {
    const guesses: [string, string][] = Array.from({ length: 39 }, (_, i) => [DEMO.mobile, `wrong-${i}`]);
    const replies = await burst([...guesses, [DEMO.mobile, DEMO.password]]);
    expect(replies.every((r) => r.body.code !== 0)).toBe(true);
    // The failure that reaches the lock does not get the plain wrong-password message, hence one
    // less than the limit.
    expect(messages(replies).filter((m) => m === WRONG)).toHaveLength(LOCK_AFTER_FAILURES - 1);
    // The lock holds afterwards too.
    expect((await loginByPassword(p, DEMO.mobile, DEMO.password)).body.code).toBe(429);
  });

  it('check no more passwords from one address than its allowance', async () => {
    // For example, i = 7 gives 13500000007. Each number gets a single guess, so the address limit
    // is what stops the burst.
    const guesses: [string, string][] = Array.from({ length: 40 }, (_, i) => [
      `1350000${String(i).padStart(4, '0')}`,
      'wrong-password',
    ]);
    const replies = await burst(guesses);
    // Attempts count from their arrival, so with an allowance of 20 the burst of 40 splits into 20
    // checked passwords and 20 replies that ask for a wait.
    expect(messages(replies).filter((m) => m === WRONG)).toHaveLength(ADDRESS_FAILURES_ALLOWED);
    expect(messages(replies).filter((m) => m.startsWith('登录尝试过于频繁'))).toHaveLength(
      40 - ADDRESS_FAILURES_ALLOWED,
    );
  });

  it('let a right password through among a few wrong ones of other numbers', async () => {
    const replies = await burst([
      ['13500000001', 'wrong-password'],
      [DEMO.mobile, DEMO.password],
      ['13500000002', 'wrong-password'],
    ]);
    // Promise.all keeps the order of the requests, so the middle code belongs to the demo driver.
    expect(replies.map((r) => r.body.code)).toEqual([expect.any(Number), 0, expect.any(Number)]);
  });
});
