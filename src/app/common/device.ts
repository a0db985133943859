import { Get } from './get';

/** Holds the request id of the latest reply; the next request sends it back in the "info" header. */
export class Device {
  // Plain, not observable: no screen draws it, and it is written on every reply.
  reqId: string[] | undefined = undefined;

  static init(): Device {
    return Get.put(Device, new Device());
  }

  static get to(): Device {
    return Get.find(Device);
  }

  get info(): string {
    return JSON.stringify({ beforeId: this.reqId ?? null });
  }

  setReqId(values: string[] | undefined) {
    this.reqId = values;
  }
}
