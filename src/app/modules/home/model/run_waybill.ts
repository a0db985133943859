import { bool, num, record, text, type Codec, type Infer } from '@/app/common/model/codec';
import { CarrierStatus, carrierStatusOf } from '@/app/common/model/waybill_state';

const fields = record('RunWaybill', {
  buyer: text,
  buyerNo: text,
  deliveryAddress: text,
  deliveryAddressLa: text,
  deliveryAddressLo: text,
  expectQuantity: num,
  id: text,
  isApplyEnd: bool,
  materialName: text,
  orderStatus: text,
  pickupAddress: text,
  pickupAddressLa: text,
  pickupAddressLo: text,
  purchaseOrderId: text,
  status: text,
  truckNo: text,
  vendor: text,
  vendorNo: text,
  waybillNo: text,
});

type Fields = typeof fields extends Codec<infer F> ? F : never;

/** The driver's running waybill, with its carrier status folded from "status". */
export type RunWaybill = Infer<typeof fields> & { readonly carrierStatus: CarrierStatus };

const remembered = new WeakMap<object, CarrierStatus>();

// Decoded waybills share this prototype: the status is folded on first read and kept, and being a
// class instance the record is left alone (not made observable) when a controller stores it.
class RunWaybillRecord {
  get carrierStatus(): CarrierStatus {
    let value = remembered.get(this);
    if (value === undefined) {
      value = carrierStatusOf((this as { status?: string }).status);
      remembered.set(this, value);
    }
    return value;
  }
}

function build(plain: Infer<typeof fields>): RunWaybill {
  return Object.assign(new RunWaybillRecord(), plain) as RunWaybill;
}

export interface RunWaybillCodec extends Codec<Fields> {
  decode(value: unknown, path: string): RunWaybill;
  encode(value: RunWaybill): unknown;
  fromJson(json: unknown): RunWaybill;
  tryFromJson(json: unknown): RunWaybill | undefined;
}

/** Codec of `RunWaybill`; `toJson` writes the keys only, never the derived status. */
export const RunWaybill: RunWaybillCodec = {
  ...fields,
  decode: (value, path) => build(fields.decode(value, path)),
  fromJson: (json) => build(fields.fromJson(json)),
  tryFromJson(json) {
    const plain = fields.tryFromJson(json);
    return plain && build(plain);
  },
};
