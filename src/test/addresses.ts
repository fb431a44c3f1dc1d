import { Address } from '../models/address';

type AddressFields = Partial<Pick<Address, 'description' | 'address' | 'latitude' | 'longitude' | 'isDefault' | 'userId'>>;

/**
 * A delivery address in Riyadh: a saved one when `id` is a text, a place picked but not
 * yet saved when it is null. The line is `Street <id>` unless the test names it; the
 * fields a test names go on top.
 */
export function addressOf(id: string | null = '1', fields: AddressFields = {}): Address {
  return Object.assign(new Address(), { id, address: `Street ${id}`, latitude: 24.7, longitude: 46.6, description: null, isDefault: false }, fields);
}
