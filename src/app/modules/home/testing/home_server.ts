import { App } from '../../../common/app';
import { Device } from '../../../common/device';
import { Get } from '../../../common/get';
import { HttpUtil } from '../../../common/http/http_request';
import { reply, startLoopback, type SeenRequest } from '../../../common/http/loopback_server';
import { nodeTransport } from '../../../common/http/node_transport';
import type { PickedFile } from '../../../common/http/upload';
import { memoryDriver, nav } from '../../../common/nav';
import { dialogs } from '../../../common/overlay/dialog';
import { overlay } from '../../../common/overlay/overlay';
import { Settings } from '../../../common/settings';
import { AppPages } from '../../../routes/app_pages';
import { ImageNode } from '../../../widgets/pictures/image_node';
import { tabRefreshers } from '../../root/root/controllers/tab_refreshers';

export type Reply = { status?: number; body: unknown };
type Handler = Reply | ((req: SeenRequest) => Reply | Promise<Reply>);

const TMS_PREFIX = '/api/tms/v2';
export const UPLOAD_PATH = '/file-upload/picture-recognize/generalTable';

export const ok = (data: unknown = null): Reply => ({ body: { code: 0, message: '操作成功', data } });
export const failure = (message: string): Reply => ({ body: { code: 500, message, data: null } });

/** The file name of the one file part of a multipart body. */
export function uploadedName(req: SeenRequest): string | undefined {
  return /filename="([^"]*)"/.exec(req.body)?.[1];
}

/**
 * A loopback server answering "METHOD /path" from `script`: transport API paths without their prefix,
 * content-service paths as they are, no query. Uploads answer "u-<file name>" unless scripted;
 * anything unscripted gets a failure envelope. `seen` holds the requests, prefix taken off.
 */
export async function startHomeServer() {
  const script: Record<string, Handler> = {};
  const seen: SeenRequest[] = [];
  const server = await startLoopback((req, res) => {
    const request = { ...req, url: req.url.startsWith(TMS_PREFIX) ? req.url.slice(TMS_PREFIX.length) : req.url };
    seen.push(request);
    const key = `${request.method} ${request.url.split('?')[0]}`;
    const handler: Handler | undefined =
      script[key] ?? (key === `POST ${UPLOAD_PATH}` ? (r) => ok({ imageUrl: `u-${uploadedName(r)}` }) : undefined);
    void Promise.resolve(typeof handler === 'function' ? handler(request) : (handler ?? failure('接口不存在'))).then((r) =>
      reply(res, r.body, { status: r.status }),
    );
  });
  return {
    url: server.url,
    seen,
    script,
    /** The requests to `path` (query ignored). */
    to: (path: string) => seen.filter((r) => r.url.split('?')[0] === path),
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

export type HomeServer = Awaited<ReturnType<typeof startHomeServer>>;

/** Hides the toast and the loading indicator, and stops the toast's timer so Jest can exit. */
export function clearOverlay() {
  overlay.clear();
}

/** A fresh session against `baseUrl`: locator, overlay, tab refreshers, the route table on an in-memory stack. */
export function freshHome(baseUrl: string): App {
  Get.reset();
  dialogs.closeAll();
  clearOverlay();
  tabRefreshers.clear();
  HttpUtil.transport = nodeTransport();
  Settings.tmsBaseUrl = `${baseUrl}${TMS_PREFIX}`;
  Settings.contentBaseUrl = baseUrl;
  Settings.scriptBaseUrl = baseUrl;
  nav.setRoutes(AppPages.routes);
  nav.setDriver(memoryDriver());
  nav.offAll('/root');
  Device.init();
  return App.init();
}

/** The demo running waybill as the server sends it; `status` "confirmed" waits for loading. */
export function waybillJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    buyer: '砾途示范搅拌站',
    buyerNo: 'ENT-B-0001',
    deliveryAddress: '南京市江宁区搅拌站路1号',
    deliveryAddressLa: '31.95',
    deliveryAddressLo: '118.84',
    expectQuantity: 30,
    id: '1001',
    isApplyEnd: false,
    materialName: '河砂',
    orderStatus: 'waitGoods',
    pickupAddress: '横溪砂石码头',
    pickupAddressLa: '31.71',
    pickupAddressLo: '118.78',
    purchaseOrderId: 'PO1',
    status: 'confirmed',
    truckNo: '苏A12345',
    vendor: '横溪砂石',
    vendorNo: 'ENT-V-0001',
    waybillNo: 'YD202501150001',
    ...overrides,
  };
}

/** A small picked picture (a PNG signature and filler), named `name`. */
export function photo(name = 'ticket.png', size = 64): PickedFile {
  const bytes = new Uint8Array(size).fill(7);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return { uri: `file:///picked/${name}`, name, size, blob: new Blob([bytes], { type: 'image/png' }) };
}

/** A picker entry holding `photo(name)`. */
export const photoNode = (name?: string) => ImageNode.path(photo(name));

/** Lets pending replies and promise callbacks run. */
export const settled = () => new Promise((r) => setTimeout(r, 0));

/** Waits until `check` holds, polling on the event loop; fails after `ms`. */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}
