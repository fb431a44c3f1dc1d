import { buildSettings } from '../foundation/build_settings';
import { type JsonMap, JsonReader, mapTextForm, readRecord } from './json_reader';

/** The address of the backend's default image, under the fixed backend base URL. */
export function defaultImageUrl(): string {
  let base: string;
  try {
    base = buildSettings.backendBaseUrl ?? '';
  } catch {
    base = '';
  }
  if (base !== '' && !base.endsWith('/')) base += '/';
  return `${base}images/image_default.png`;
}

/** An image of any record. A new `Media` is the backend's default image. */
export class Media {
  id: string | null = null;
  name: string | null = null;
  url: string | null;
  thumb: string | null;
  icon: string | null;
  formatedSize: string | null = null;

  constructor() {
    const url = defaultImageUrl();
    this.url = url;
    this.thumb = url;
    this.icon = url;
  }

  static fromJSON(json: unknown): Media {
    const m = new Media();
    // A read image starts without addresses: only a failure falls back to the default image.
    m.url = null;
    m.thumb = null;
    m.icon = null;
    return readRecord(
      'Media',
      json,
      m,
      (r) => {
        m.id = r.textForm('id');
        m.name = r.text('name');
        m.url = r.text('url');
        m.thumb = r.text('url');
        m.icon = r.text('icon');
        m.formatedSize = r.text('formated_size');
      },
      () => {
        const url = defaultImageUrl();
        m.url = url;
        m.thumb = url;
        m.icon = url;
      },
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      url: this.url,
      thumb: this.thumb,
      icon: this.icon,
      formated_size: this.formatedSize,
    };
  }

  toString(): string {
    return mapTextForm(this.toMap());
  }
}

/**
 * The image member "media" of a record: absent or an empty array gives the
 * default image, otherwise its first element (an object) read as a `Media`.
 */
export function readImage(r: JsonReader, key = 'media'): Media {
  const v = r.value(key);
  if (v === undefined || v === null) return new Media();
  if (!Array.isArray(v)) r.fail(key, 'is not a list of images');
  if (v.length === 0) return new Media();
  const first: unknown = v[0];
  if (first === null || typeof first !== 'object' || Array.isArray(first)) {
    r.fail(key, 'holds an image that is not an object');
  }
  return Media.fromJSON(first);
}
