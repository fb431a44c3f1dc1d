import { CustomTrace, print } from '../foundation/custom_trace';
import { Stream } from '../foundation/stream';
import { Favorite } from '../models/favorite';
import type { QueryMap } from '../models/filter';
import { Product } from '../models/product';
import { Review } from '../models/review';
import { currentUser } from './current_user';
import {
  apiToken,
  encodedAddress,
  guardedWrite,
  type OrderedQuery,
  part,
  printAddress,
  readList,
  readObject,
  readOne,
  recordOf,
  RequestError,
  segment,
  send,
  textAddress,
  userId,
} from './request';
import { filterPairs, storedFilter } from './stored_filter';

function idText(id: string | null | undefined): string {
  return id === null || id === undefined ? 'null' : id;
}

/** A guarded catalog read of "api/products…", printing its address first when asked. */
function productRead(path: string | (() => string), query: OrderedQuery | undefined, print: boolean, one = false): Promise<Stream<Product>> {
  const address = () => {
    const uri = encodedAddress(typeof path === 'function' ? path() : path, query);
    if (print) printAddress(uri);
    return uri;
  };
  return one ? readOne(address, Product.fromJSON, { guarded: true }) : readList(address, Product.fromJSON, { guarded: true });
}

/** The stored filter merged with a request's own query. */
async function filtered(own: QueryMap): Promise<OrderedQuery> {
  const filter = await storedFilter();
  return filterPairs(filter.toQuery({ oldQuery: own }));
}

/** The featured products. */
export async function getProducts(): Promise<Stream<Product>> {
  print('produts quiery url');
  return productRead(
    'api/products',
    [
      ['search', 'featured:1'],
      ['searchFields', 'featured:='],
      ['limit', '26'],
    ],
    true,
  );
}

/** This week's trending products, narrowed to the stored filter's kinds of market. */
export async function getTrendingProducts(): Promise<Stream<Product>> {
  const filter = await storedFilter();
  filter.open = false;
  filter.delivery = false;
  const fields = filter.toQuery()['fields[]'];
  const query: OrderedQuery = [
    ['limit', '15'],
    ['trending', 'week'],
    ['searchJoin', 'and'],
  ];
  if (fields !== undefined) query.push(['fields[]', fields]);
  return productRead('api/products', query, true);
}

export async function getProductsByCategory(categoryId: string | null | undefined): Promise<Stream<Product>> {
  const query = await filtered({
    with: 'store',
    search: `category_id:${idText(categoryId)}`,
    searchFields: 'category_id:=',
    searchJoin: 'and',
  });
  return productRead('api/products', query, true);
}

export async function getProductsByStoreCategory(categoryId: string | null | undefined, storeId: string | null | undefined): Promise<Stream<Product>> {
  const query = await filtered({
    with: 'store',
    search: `category_id:${idText(categoryId)};store.id:${idText(storeId)}`,
    searchFields: 'category_id:=;store.id:=',
    searchJoin: 'and',
  });
  return productRead('api/products', query, true);
}

export async function getProductsByBrand(brandId: string | null | undefined): Promise<Stream<Product>> {
  const query = await filtered({
    with: 'store',
    search: `brand_id:${idText(brandId)}`,
    searchFields: 'brand_id:=',
    searchJoin: 'and',
    limit: '80',
  });
  return productRead('api/products', query, false);
}

export async function getFeaturedProductsOfStore(storeId: string | null | undefined): Promise<Stream<Product>> {
  return productRead(
    'api/products',
    [
      ['with', 'store'],
      ['search', `store_id:${idText(storeId)};featured:1`],
      ['searchFields', 'store_id:=;featured:='],
      ['searchJoin', 'and'],
      ['limit', '30'],
    ],
    true,
  );
}

export async function getOffersProductsOfStore(storeId: string | null | undefined): Promise<Stream<Product>> {
  return productRead(
    'api/products',
    [
      ['with', 'store'],
      ['search', `store_id:${idText(storeId)};discount_price:0`],
      ['searchFields', 'store_id:=;discount_price:<>'],
      ['searchJoin', 'and'],
    ],
    true,
  );
}

/**
 * Products whose name is like `search`, in ascending id order: the first page
 * (13) without `countedID`, each further page (9) after the id `countedID`.
 */
export async function searchProducts(search: string, { countedID }: { countedID?: string | null } = {}): Promise<Stream<Product>> {
  const query: OrderedQuery =
    countedID === undefined || countedID === null
      ? [
          ['search', `name:${search}`],
          ['searchFields', 'name:like'],
          ['limit', '13'],
          ['sortedBy', 'asc'],
          ['orderBy', 'id'],
        ]
      : [
          ['search', `name:${search};id:${countedID}`],
          ['searchFields', 'name:like;id:>'],
          ['limit', '9'],
          ['sortedBy', 'asc'],
          ['orderBy', 'id'],
          ['searchJoin', 'and'],
        ];
  return productRead('api/products', query, true);
}

/** One product with its store, category, brand, options, groups and reviews. */
export async function getProduct(productId: string | null | undefined): Promise<Stream<Product>> {
  return productRead(
    () => `api/products/${segment(productId)}`,
    [['with', 'store;category;brand;options;optionGroups;productReviews;productReviews.user']],
    true,
    true,
  );
}

/** The user's favorite of a product (a favorite without id when it is none). A guest gets no record. */
export async function isFavoriteProduct(productId: string | null | undefined): Promise<Stream<Favorite>> {
  const token = apiToken();
  if (token === null) return Stream.empty();
  return readObject(
    () => textAddress('favorites/exist', `api_token=${part(token)}&product_id=${part(productId)}&user_id=${part(userId())}`),
    Favorite.fromJSON,
    { guarded: true },
  );
}

/** The user's favorites with their products and options. A guest gets none. */
export async function getFavorites(): Promise<Stream<Favorite>> {
  const token = apiToken();
  if (token === null) return Stream.empty();
  const uri = textAddress('favorites', `api_token=${part(token)}&with=product;user;options&search=user_id:${part(userId())}&searchFields=user_id:=`);
  return readList(uri, Favorite.fromJSON);
}

/** Marks a product as favorite; the favorite's owner is set to the current user. */
export async function addFavorite(favorite: Favorite): Promise<Favorite> {
  const token = apiToken();
  if (token === null) return new Favorite();
  favorite.userId = userId();
  let uri: URL | string = 'favorites';
  return guardedWrite(
    () => uri,
    async () => {
      uri = textAddress('favorites', `api_token=${part(token)}`);
      const answer = await send('POST', uri, favorite.toMap());
      return recordOf(answer.text, Favorite.fromJSON);
    },
    () => Favorite.fromJSON({}),
  );
}

export async function removeFavorite(favorite: Favorite): Promise<Favorite> {
  const token = apiToken();
  if (token === null) return new Favorite();
  let uri: URL | string = 'favorites';
  return guardedWrite(
    () => uri,
    async () => {
      uri = textAddress(`favorites/${segment(favorite.id)}`, `api_token=${part(token)}`);
      const answer = await send('DELETE', uri);
      return recordOf(answer.text, Favorite.fromJSON);
    },
    () => Favorite.fromJSON({}),
  );
}

/**
 * Posts a review of a product by the current user. The review is tied to the
 * account by its token; any answer but 200 fails.
 */
export async function addProductReview(review: Review, product: Product): Promise<Review> {
  review.user = currentUser.value;
  return postReview('product_reviews', review.ofProductToMap(product));
}

/**
 * Posts a review body (product or store). A failed exchange or an answer that
 * cannot be read gives a review of defaults after a trace line; an answer with
 * a status other than 200 prints its body as a trace line and fails.
 */
export async function postReview(path: string, body: unknown): Promise<Review> {
  const token = apiToken();
  let uri: URL | string = path;
  const result = await guardedWrite<{ review: Review } | { refused: { status: number; text: string } }>(
    () => uri,
    async () => {
      uri = textAddress(path, token === null ? undefined : `api_token=${part(token)}`);
      const answer = await send('POST', uri, body);
      if (answer.status !== 200) return { refused: answer };
      return { review: recordOf(answer.text, Review.fromJSON) };
    },
    () => ({ review: Review.fromJSON({}) }),
  );
  if ('refused' in result) {
    print(new CustomTrace(new Error(), { message: result.refused.text }).toString());
    throw new RequestError(result.refused.text, result.refused.status);
  }
  return result.review;
}
