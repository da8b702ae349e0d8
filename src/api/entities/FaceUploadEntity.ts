import { reader, type JsonObject } from '@/net/json';

/** The answer of a face-photo upload; "faceData" is Base64. */
export class FaceUploadEntity {
  readonly url?: string;
  readonly domain?: string;
  readonly faceData?: string;

  static fromJson(json: JsonObject): FaceUploadEntity {
    const r = reader(json, 'FaceUploadEntity');
    return Object.assign(new FaceUploadEntity(), { url: r.text('url'), domain: r.text('domain'), faceData: r.text('faceData') });
  }
}
