import { reader, type JsonObject } from '@/net/json';

/** One point of a meter's consumption statistics; both keys are required. */
export class MeterAnalysisEntity {
  constructor(
    readonly dt: string,
    readonly num: number,
  ) {}

  static fromJson(json: JsonObject): MeterAnalysisEntity {
    const r = reader(json, 'MeterAnalysisEntity');
    return new MeterAnalysisEntity(r.required('dt', r.text), r.required('num', r.num));
  }

  toJson(): JsonObject {
    return { dt: this.dt, num: this.num };
  }
}
