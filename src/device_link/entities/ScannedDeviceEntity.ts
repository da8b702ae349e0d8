type Json = Record<string, unknown>;

function read<T>(json: Json, key: string, ok: (v: unknown) => v is T): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!ok(v)) throw new TypeError(`"${key}" has the wrong type`);
  return v;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/** One device of a Bluetooth scan; the binding pages get it as "device_info". Every field may be null. */
export class ScannedDeviceEntity {
  identifierString: string | null = null;
  /** 1 lock, 2 gateway, 3 card reader, 4 door access or fingerprint collector, 5 elevator controller. */
  deviceType: number | null = null;
  isBind: boolean | null = null;
  /** As the Bluetooth layer prints it. */
  mac: string | null = null;
  productId: number | null = null;
  /** dBm, negative; nearer zero is stronger. */
  rssi: number | null = null;
  /** Hex without separators: what the server gets, and (through `formatMac`) what `connectDevice` gets. */
  shortMac: string | null = null;
  vendorId: number | null = null;
  /** A lock's network module: 1 WIFI, 2 4G; otherwise a plain Bluetooth lock. */
  moduleType: number | null = null;

  constructor(fields: Omit<Partial<ScannedDeviceEntity>, 'toJson'> = {}) {
    Object.assign(this, fields);
  }

  /** Throws a TypeError when a key holds a value of the wrong type. */
  static fromJson(json: Json): ScannedDeviceEntity {
    return new ScannedDeviceEntity({
      identifierString: read(json, 'identifierString', isText),
      deviceType: read(json, 'deviceType', isInt),
      isBind: read(json, 'isBind', isBool),
      mac: read(json, 'mac', isText),
      productId: read(json, 'productId', isInt),
      rssi: read(json, 'rssi', isInt),
      shortMac: read(json, 'shortMac', isText),
      vendorId: read(json, 'vendorId', isInt),
      moduleType: read(json, 'moduleType', isInt),
    });
  }

  /**
   * The "device_info" route argument: the scanned device itself, or its JSON (a route opened from a
   * link or a test); anything unreadable is absent.
   */
  static fromArg(value: unknown): ScannedDeviceEntity | undefined {
    if (value instanceof ScannedDeviceEntity) return value;
    if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
    try {
      return ScannedDeviceEntity.fromJson(value as Json);
    } catch {
      return undefined;
    }
  }

  toJson(): Json {
    return {
      identifierString: this.identifierString,
      deviceType: this.deviceType,
      isBind: this.isBind,
      mac: this.mac,
      productId: this.productId,
      rssi: this.rssi,
      shortMac: this.shortMac,
      vendorId: this.vendorId,
      moduleType: this.moduleType,
    };
  }
}

