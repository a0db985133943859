import type { PickedFile } from '@/app/common/http/upload';
import type { JsonObject } from '@/app/common/storage';
import { ImageNode } from '@/app/widgets/pictures/image_node';

/** The demo driver's session record as a login answers it; `token` "tok-1". */
export function userJson(overrides: JsonObject = {}): JsonObject {
  return {
    loginName: '13800000000',
    mobile: '13800000000',
    avatar: null,
    userId: '1',
    status: 'normal',
    token: 'tok-1',
    identityAuth: 'passed',
    driverName: '张师傅',
    truckNo: '苏A12345',
    vehicleAuth: 'passed',
    ...overrides,
  };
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
