import { createHash } from 'node:crypto';

import type { Db } from './db';

// Recognition is not done here: a picture "reads" as one of a few demo certificates, chosen by its
// bytes, so the same photo always gives the same answer and two photos usually differ.

export type RecognitionKind = 'idCard' | 'driverLicense' | 'vehicleLicense';

const PEOPLE = [
  {
    name: '张伟',
    sex: '男',
    number: '320102198801011236',
    address: '江苏省南京市玄武区中山路1号',
    class: 'B2',
  },
  {
    name: '李娜',
    sex: '女',
    number: '320104199203154528',
    address: '江苏省南京市秦淮区太平南路18号',
    class: 'A2',
  },
  {
    name: '王强',
    sex: '男',
    number: '32011519850720351X',
    address: '江苏省南京市江宁区天元东路66号',
    class: 'B2',
  },
];

const TRUCKS = [
  { vehicle_type: '重型自卸货车', model: '豪沃牌ZZ3257N3847E1' },
  { vehicle_type: '重型自卸货车', model: '东风牌DFH3310A8' },
  { vehicle_type: '重型半挂牵引车', model: '解放牌CA4250P66K24T1' },
];

// Plate letters leave out I and O, as real plates do.
const PLATE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789';
const VIN_CHARS = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789';

function digest(bytes: Buffer): Buffer {
  return createHash('sha256').update(bytes).digest();
}

function pick(hash: Buffer, from: number, count: number, chars: string): string {
  let out = '';
  for (let i = 0; i < count; i++) out += chars[hash[(from + i) % hash.length] % chars.length];
  return out;
}

/**
 * What the picture reads as. A vehicle licence reads a plate of the "苏E" series, which no seeded
 * vehicle uses, so the demo driver can always bind it.
 */
export function recognize(kind: RecognitionKind, bytes: Buffer): Record<string, string> {
  const hash = digest(bytes);
  if (kind === 'vehicleLicense') {
    const truck = TRUCKS[hash[0] % TRUCKS.length];
    const person = PEOPLE[hash[1] % PEOPLE.length];
    return {
      number: `苏E${pick(hash, 2, 5, PLATE_CHARS)}`,
      vehicle_type: truck.vehicle_type,
      name: person.name,
      model: truck.model,
      vin: `LZZ${pick(hash, 8, 14, VIN_CHARS)}`,
    };
  }
  const person = PEOPLE[hash[0] % PEOPLE.length];
  if (kind === 'driverLicense') return { number: person.number, class: person.class };
  return { name: person.name, sex: person.sex, number: person.number, address: person.address };
}

/** Development only: the field every answer leaves out from now on ("number", "vin"), or none. */
export function setOmittedField(db: Db, field: string | null): void {
  db.prepare('DELETE FROM dev_recognition').run();
  if (field) db.prepare('INSERT INTO dev_recognition (id, omit) VALUES (1, ?)').run(field);
}

function omittedField(db: Db): string | undefined {
  return db.prepare('SELECT omit FROM dev_recognition WHERE id = 1').pluck().get() as string | undefined;
}

/**
 * Recognises the stored picture `name` and remembers the reading for later checks; the answer is
 * the reading plus "imageUrl".
 */
export function recognizeStored(
  db: Db,
  kind: RecognitionKind,
  picture: { name: string; bytes: Buffer; driverId: number },
): Record<string, string> {
  const reading = recognize(kind, picture.bytes);
  const omit = omittedField(db);
  if (omit) delete reading[omit];
  db.prepare('INSERT OR REPLACE INTO recognitions (name, driver_id, kind, result) VALUES (?, ?, ?, ?)').run(
    picture.name,
    picture.driverId,
    kind,
    JSON.stringify(reading),
  );
  return { ...reading, imageUrl: picture.name };
}

/** What the driver's own upload `name` read as, when it was recognised as `kind`. */
export function storedReading(
  db: Db,
  kind: RecognitionKind,
  name: string,
  driverId: number,
): Record<string, string> | undefined {
  const row = db
    .prepare('SELECT result FROM recognitions WHERE name = ? AND driver_id = ? AND kind = ?')
    .pluck()
    .get(name, driverId, kind) as string | undefined;
  return row === undefined ? undefined : (JSON.parse(row) as Record<string, string>);
}
