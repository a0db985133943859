import { makeAutoObservable, runInAction } from 'mobx';

import { Get } from './get';
import { HttpUtil, type Session } from './http/http_request';
import { debugLog } from './log';
import { Flence } from './model/flence';
import { Auth } from './model/auth';
import { authStatus, fenceByEnt } from './model/common_requests';
import { User } from './model/user';
import { nav } from './nav';
import { Routes } from './routes';
import { Storage, type JsonObject } from './storage';

export const USER_KEY = 'user';
export const PROXYING_KEY = 'isProxyingKey';
export const PROXY_ADDRESS_KEY = 'proxyAddressKey';

const sessionEndHooks = new Set<() => unknown>();

/**
 * Work that goes with the session, such as what is stored for the signed-in driver: `hook` runs when
 * the session ends, before the login screen shows. Returns the way to take it back.
 */
export function onSessionEnd(hook: () => unknown): () => void {
  sessionEndHooks.add(hook);
  return () => sessionEndHooks.delete(hook);
}

/** The session holder: who is logged in, his certification, and the proxy setting. */
export class App implements Session {
  isLogin = false;
  user: User | undefined = undefined;
  auth: Auth | undefined = undefined;
  isProxying: boolean | undefined = undefined;
  proxyAddress: string | undefined = undefined;
  private exiting: Promise<void> | undefined = undefined;
  private ending = false;

  constructor() {
    makeAutoObservable<App, 'exiting' | 'ending'>(this, { exiting: false, ending: false });
  }

  get isEnding(): boolean {
    return this.ending;
  }

  /** Creates and registers the one `App`; the request layer reads its session from it. */
  static init(): App {
    const app = Get.put(App, new App());
    HttpUtil.session = app;
    return app;
  }

  static get to(): App {
    return Get.find(App);
  }

  /** Loads the proxy setting and the stored user. */
  async fetch(): Promise<void> {
    const isProxying = await Storage.get<boolean>(PROXYING_KEY);
    const proxyAddress = await Storage.get<string>(PROXY_ADDRESS_KEY);
    runInAction(() => {
      this.isProxying = typeof isProxying === 'boolean' ? isProxying : undefined;
      this.proxyAddress = typeof proxyAddress === 'string' ? proxyAddress : undefined;
    });
    const stored = await Storage.get(USER_KEY);
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
      // A record that no longer decodes is treated as no session rather than a crash at start-up.
      if (this.initUser(stored)) void this.fetchAuthStatus();
    }
  }

  /** Makes the JSON object the logged-in user; false when it is not a user record. */
  initUser(json: JsonObject): boolean {
    const user = User.tryFromJson(json);
    if (!user) return false;
    this.user = user;
    this.isLogin = true;
    return true;
  }

  /** Stores the login reply's user object as received, then logs it in. */
  async save(json: JsonObject): Promise<void> {
    await Storage.set(USER_KEY, json);
    if (this.initUser(json)) void this.fetchAuthStatus();
  }

  async fetchAuthStatus(): Promise<void> {
    const res = await authStatus({ owner: null });
    const auth = Auth.tryFromJson(res.data);
    if (auth) runInAction(() => (this.auth = auth));
  }

  /** A certification status a screen has just read: the gates that ask for it see it at once. */
  setIdentityAuth(status: string): void {
    this.auth = { ...this.auth, identityAuth: status };
  }

  /**
   * The geofence of a site: `ent` is the waybill's buyer or vendor number, `type` the fence type code.
   * Nothing comes back on failure or when the reply's data is not a fence (a malformed reply counts as
   * no answer, so callers keep what they had); a server failure message is toasted by the request layer.
   */
  async getFenceInfo(ent: string | undefined, type: number): Promise<Flence | undefined> {
    const res = await fenceByEnt(ent ?? null, type, { owner: null });
    return res.data === undefined ? undefined : Flence.tryFromJson(res.data);
  }

  /** Rewrites one key of the stored user object in place. */
  async updateStoredUser(key: string, value: string | null): Promise<void> {
    const stored = await Storage.get(USER_KEY);
    if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return;
    const next = { ...stored, [key]: value };
    await Storage.set(USER_KEY, next);
    this.initUser(next);
  }

  setProxy(isProxying: boolean, proxyAddress: string) {
    this.isProxying = isProxying;
    this.proxyAddress = proxyAddress;
  }

  /** Logs out; the proxy setting stays. */
  async clean(): Promise<void> {
    this.user = undefined;
    this.auth = undefined;
    try {
      await Promise.all(
        [...sessionEndHooks].map((hook) =>
          Promise.resolve()
            .then(hook)
            .catch((e) => debugLog('session end:', e instanceof Error ? e.message : e)),
        ),
      );
      await Storage.remove(USER_KEY);
    } finally {
      // Even when the store fails the session is over: a login flag without a user breaks every request.
      runInAction(() => (this.isLogin = false));
    }
  }

  /**
   * Ends the session and leaves only the login screen; callers need not wait for it. Several
   * expired-session replies at once ask for it several times: while one exit is under way the others
   * join it instead of resetting the login screen again.
   */
  exit(): Promise<void> {
    this.exiting ??= this.clean()
      .catch((e) => debugLog('removing the stored user failed:', e instanceof Error ? e.message : e))
      .then(() => nav.offAll(Routes.login))
      .finally(() => (this.exiting = undefined));
    return this.exiting;
  }

  /**
   * The platform has ended the session (a changed password or phone number): after `delayMs` (the
   * success toast's time) `before` runs and the one exit follows. Until then an expired reply shows
   * nothing and asks for no exit of its own, so the login screen is built once.
   */
  exitAfter(delayMs: number, before?: () => Promise<void>): Promise<void> {
    this.ending = true;
    const ended = new Promise((resolve) => setTimeout(resolve, delayMs))
      .then(() => before?.())
      .catch((e) => debugLog('before sign-out failed:', e instanceof Error ? e.message : e))
      .then(() => this.exit())
      .finally(() => runInAction(() => (this.ending = false)));
    return ended;
  }
}
