import { type JsonMap, mapTextForm, readRecord } from './json_reader';
import { Media, readImage } from './media';

/**
 * The account and its access token. A user is signed in when it holds an
 * `apiToken`. Neither the password nor the token ever reaches the console:
 * log a user only through `toString`.
 */
export class User {
  id: string | null = null;
  name: string | null = null;
  email: string | null = null;
  /** As typed on the sign-in, sign-up or profile form; never read from JSON. */
  password: string | null = null;
  /** Sent as the query parameter `api_token`; unset means signed out. */
  apiToken: string | null = null;
  /** The push-messaging token of the device. */
  deviceToken: string | null = null;
  phoneNumber: string | null = null;
  /** The avatar. */
  image: Media | null = null;
  /** The phone number is verified. */
  active: boolean | null = null;
  /** The phone verification code. */
  code: string | null = null;
  /** Whether the start-up restore found a stored user; unset until it has run. */
  auth: boolean | null = null;

  /** On failure only the console hears of it: the fields read so far stay, the rest stay unset. */
  static fromJSON(json: unknown): User {
    const u = new User();
    return readRecord(
      'User',
      json,
      u,
      (r) => {
        u.id = r.textForm('id');
        u.name = r.text('name', '');
        u.email = r.text('email', '');
        u.apiToken = r.text('api_token');
        u.deviceToken = r.text('device_token');
        u.phoneNumber = r.text('phone_number', '');
        u.image = readImage(r);
        const active = r.value('active');
        u.active = active === true || active === 'true' || active === '1' || active === 1;
        u.code = r.textForm('code');
      },
      () => {},
    );
  }

  /** The body of the account requests. */
  toMap(): JsonMap {
    const map: JsonMap = {
      id: this.id,
      email: this.email,
      name: this.name,
    };
    if (this.password !== null && this.password !== undefined) map.password = this.password;
    map.api_token = this.apiToken;
    if (this.deviceToken !== null && this.deviceToken !== undefined) map.device_token = this.deviceToken;
    map.phone_number = this.phoneNumber;
    map.media = this.image ? this.image.toMap() : null;
    map.active = this.active;
    map.code = this.code;
    return map;
  }

  /** The printable form: without password and token, with `auth` at the end. */
  toString(): string {
    const map = this.toMap();
    delete map.password;
    delete map.api_token;
    map.auth = this.auth;
    return mapTextForm(map);
  }
}
