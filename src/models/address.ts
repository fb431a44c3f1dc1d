import { S } from '../l10n/l10n';
import { englishTexts } from '../l10n/messages/messages_en';
import { type JsonMap, readRecord } from './json_reader';

function unknownText(): string {
  try {
    return S.current.unknown;
  } catch {
    return englishTexts.unknown;
  }
}

/**
 * A delivery address of the user; also the app's current delivery address,
 * stored on the device as the JSON text of `toMap`.
 */
export class Address {
  id: string | null = null;
  /** The user's label for the place. */
  description: string | null = null;
  /** The address line. */
  address: string | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  isDefault: boolean | null = null;
  /** The owner's user id, set before the address is sent. */
  userId: string | null = null;

  /** A missing address line reads as the message `unknown` in the language in use. */
  static fromJSON(json: unknown): Address {
    const a = new Address();
    return readRecord(
      'Address',
      json,
      a,
      (r) => {
        a.id = r.textForm('id');
        a.description = r.textForm('description', null);
        a.address = r.text('address') ?? unknownText();
        a.latitude = r.real('latitude');
        a.longitude = r.real('longitude');
        a.isDefault = r.flag('is_default');
      },
      () => {
        a.id = '';
        a.description = '';
        a.address = unknownText();
        a.latitude = null;
        a.longitude = null;
        a.isDefault = false;
      },
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      description: this.description,
      address: this.address,
      latitude: this.latitude,
      longitude: this.longitude,
      is_default: this.isDefault,
      user_id: this.userId,
    };
  }
}
