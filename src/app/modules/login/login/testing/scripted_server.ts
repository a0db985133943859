import AsyncStorage from '@react-native-async-storage/async-storage';

import { App } from '../../../../common/app';
import { Device } from '../../../../common/device';
import { Get } from '../../../../common/get';
import { reply, startLoopback, type SeenRequest } from '../../../../common/http/loopback_server';
import { HttpUtil } from '../../../../common/http/http_request';
import { nodeTransport } from '../../../../common/http/node_transport';
import { memoryDriver, nav } from '../../../../common/nav';
import { dialogs } from '../../../../common/overlay/dialog';
import { overlay } from '../../../../common/overlay/overlay';
import { Settings } from '../../../../common/settings';
import { AppPages } from '../../../../routes/app_pages';

export type Reply = { status?: number; body: unknown };
type Handler = Reply | ((req: SeenRequest) => Reply | Promise<Reply>);

const PREFIX = '/api/tms/v2';

export const ok = (data: unknown): Reply => ({ body: { code: 0, message: '操作成功', data } });
export const failure = (message: string): Reply => ({ body: { code: 500, message, data: null } });

/**
 * A loopback server answering "METHOD /path" (without the API prefix) from `script`, which tests may
 * change between requests; unscripted paths get a failure envelope. `seen` lists the requests with
 * the prefix taken off their URL.
 */
export async function startScriptedServer() {
  const script: Record<string, Handler> = {};
  const seen: SeenRequest[] = [];
  const server = await startLoopback((req, res) => {
    const request = { ...req, url: req.url.replace(PREFIX, '') };
    seen.push(request);
    const handler = script[`${request.method} ${request.url.split('?')[0]}`];
    void Promise.resolve(
      typeof handler === 'function' ? handler(request) : (handler ?? failure('接口不存在')),
    ).then((r) => reply(res, r.body, { status: r.status }));
  });
  return {
    url: server.url,
    seen,
    script,
    /** Empties the script and the list of seen requests. */
    clear() {
      seen.length = 0;
      for (const key of Object.keys(script)) delete script[key];
    },
    close() {
      clearOverlay();
      return server.close();
    },
  };
}

/** Hides the toast and loading indicator, and stops the toast's pending hide timer. */
export function clearOverlay() {
  // Showing the indicator cancels a toast together with its timer.
  overlay.showLoading();
  overlay.dismiss();
}

/** A fresh app session talking to `baseUrl`: locator, store, overlay and an in-memory route stack. */
export async function freshApp(baseUrl: string): Promise<App> {
  Get.reset();
  dialogs.closeAll();
  clearOverlay();
  await AsyncStorage.clear();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('expo-secure-store').__items as Map<string, string>).clear();
  HttpUtil.transport = nodeTransport();
  Settings.tmsBaseUrl = `${baseUrl}${PREFIX}`;
  Settings.contentBaseUrl = baseUrl;
  Settings.scriptBaseUrl = baseUrl;
  nav.setRoutes(AppPages.routes);
  nav.setDriver(memoryDriver());
  Device.init();
  return App.init();
}
