/*
 * Builds the brand list's query from the stored filter and reads the answer as a stream.
 */
import type { Stream } from '../foundation/stream';
import { Brand } from '../models/brand';
import { encodedAddress, readList } from './request';
import { filterPairs, storedFilter } from './stored_filter';

/** All brands, narrowed to the stored filter's kinds of market. */
export async function getBrands(): Promise<Stream<Brand>> {
  const filter = await storedFilter();
  // Cleared before `toQuery`, so the query is built with both flags off, whatever was stored.
  filter.delivery = false;
  filter.open = false;
  const query = filterPairs(filter.toQuery());
  return readList(() => encodedAddress('api/brands', query), Brand.fromJSON, { guarded: true });
}
