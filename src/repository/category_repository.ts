import type { Stream } from '../foundation/stream';
import { Category } from '../models/category';
import { encodedAddress, part, printAddress, readList, textAddress } from './request';
import { filterPairs, storedFilter } from './stored_filter';

/** All categories, narrowed to the stored filter's kinds of market (its store switches play no part). */
export async function getCategories(): Promise<Stream<Category>> {
  const filter = await storedFilter();
  filter.delivery = false;
  filter.open = false;
  const query = filterPairs(filter.toQuery());
  return readList(
    () => {
      const uri = encodedAddress('api/categories', query);
      printAddress(uri);
      return uri;
    },
    Category.fromJSON,
    { guarded: true },
  );
}

/** The categories a store sells in. */
export async function getStoreCategory(storeId: string | null | undefined): Promise<Stream<Category>> {
  return readList(
    () => {
      const uri = textAddress('categories', `store=${part(storeId)}`);
      printAddress(uri);
      return uri;
    },
    Category.fromJSON,
    { guarded: true },
  );
}
