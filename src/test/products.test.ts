// The record builders leave out what a test does not name, and a store named inside a
// product keeps what the test said of it unless the product's shortcuts say otherwise.
import { defaultImageUrl } from '../models/media';
import { categoryOf, productOf, storeOf } from './products';

describe('the record builders', () => {
  it.each([
    ['a plain store', () => storeOf(), { deliveryFee: 10, defaultTax: 15, availableForDelivery: false, rate: '0', description: null, information: null }],
    [
      'a store named in a product',
      () => productOf({ store: { id: '3', fee: 5, tax: 7, delivers: true } }).store,
      { id: '3', deliveryFee: 5, defaultTax: 7, availableForDelivery: true },
    ],
    ['a store named by its id', () => productOf({ store: '3' }).store, { id: '3', name: 's3', deliveryFee: 10, defaultTax: 15 }],
    [
      'a store overruled by the shortcuts',
      () => productOf({ store: { fee: 5, tax: 7, delivers: true }, fee: 3, tax: 4, storeDelivers: false }).store,
      { deliveryFee: 3, defaultTax: 4, availableForDelivery: false },
    ],
    ['a plain product', () => productOf(), { id: '1', name: 'p1', price: 10, deliverable: false, rate: '0', description: '', media: [] }],
    ['a top-level category', () => categoryOf('2'), { id: '2', name: 'c2', parent_id: null }],
    ['a sub-category', () => categoryOf('2', { parent: '1' }), { parent_id: '1' }],
  ])('read %s', (_case, build, fields) => {
    expect(build()).toMatchObject(fields);
  });

  it.each([
    ['a store', () => storeOf().image],
    ['a category', () => categoryOf('2').image],
  ])('give %s without a picture the default one', (_case, image) => {
    expect(image()?.url).toBe(defaultImageUrl());
  });
});
