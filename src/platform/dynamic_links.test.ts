/*
 * Checks the link format in both directions and the path from a record to the share sheet. The
 * parsing tests are pure; the sharing tests install a fake link service and a fake sheet, then
 * compare what each recorded with the snack bars shown. A share passes through the link service
 * first and the sheet second, and the snack bar is used only when the outcome is not "shared".
 */
import { showSnackBar } from '../foundation/snack_bar';
import { productOf, storeOf } from '../test/products';
import { shownSnackBars, shownSnacks } from '../test/snacks';
import {
  createProductLink,
  createStoreLink,
  FakeDynamicLinks,
  FakeShareSheet,
  linkPathOf,
  longLinkOf,
  parseLinkPath,
  setDynamicLinks,
  setShareSheet,
} from './dynamic_links';

describe('parseLinkPath', () => {
  // The pattern is anchored at both ends and case-sensitive, so a prefix, a closing slash or an
  // extra segment makes the path name nothing. "/product/1%202" fails because the path is not
  // decoded and "%" is outside the id's characters.
  it.each([
    ['/store/12', { kind: 'store', id: '12' }],
    ['/product/34', { kind: 'product', id: '34' }],
    ['/product/a-B_9', { kind: 'product', id: 'a-B_9' }],
    ['/store/', null],
    ['/product', null],
    ['/store/12/', null],
    ['/store/12/extra', null],
    ['/stores/12', null],
    ['/mystore/12', null],
    ['/product/store/12', null],
    ['/product/1%202', null],
    ['/product/1.2', null],
    ['product/34', null],
    ['/PRODUCT/34', null],
    ['/Pages/3', null],
    ['', null],
    [null, null],
  ])('%j → %j', (path, expected) => {
    expect(parseLinkPath(path)).toEqual(expected);
  });
});

describe('linkPathOf', () => {
  // Only the path survives, so "?utm=x#top" is dropped. The "http" row gives null because the
  // scheme is part of the compared origin.
  it.each([
    ['https://marketplace.page.link/store/12', '/store/12'],
    ['https://marketplace.page.link/product/34?utm=x#top', '/product/34'],
    ['https://elsewhere.example/product/34', null],
    ['http://marketplace.page.link/product/34', null],
  ])('%s → %j', (link, expected) => {
    expect(linkPathOf(new URL(link))).toBe(expected);
  });

  it('gives nothing for no link', () => {
    expect(linkPathOf(null)).toBeNull();
  });
});

describe('sharing a link', () => {
  let links: FakeDynamicLinks;
  let sheet: FakeShareSheet;
  beforeEach(() => {
    links = new FakeDynamicLinks();
    sheet = new FakeShareSheet();
    setDynamicLinks(links);
    setShareSheet(sheet);
  });
  afterEach(() => {
    // The fakes sit in module variables; null makes the next getter call create the platform's
    // service again.
    setDynamicLinks(null);
    setShareSheet(null);
  });

  it('shares a store as the link under the deep-link domain, with its name, description and image as the preview', async () => {
    const store = storeOf({ id: '12', name: 'Elite', description: '<p>Best</p>', image: 'https://cdn.example/s12.png' });
    await createStoreLink(store, showSnackBar);
    // `toMatchObject` compares just the listed fields, so the app ids from the build settings are
    // left out of this check.
    expect(links.built[0]).toMatchObject({
      uriPrefix: 'https://marketplace.page.link',
      socialTitle: 'Elite',
      socialDescription: '<p>Best</p>',
      socialImageUrl: 'https://cdn.example/s12.png',
    });
    expect(links.built[0].link.toString()).toBe('https://marketplace.page.link/store/12');
    expect(sheet.shared).toEqual(['https://marketplace.page.link/store/12']);
    expect(shownSnacks()).toEqual([]);
  });

  it('a product without images is shared without a social image', async () => {
    const product = productOf({ id: '34', name: 'Milk' });
    await createProductLink(product, showSnackBar);
    // A missing image becomes null, not an empty string or undefined.
    expect(links.built[0].socialImageUrl).toBeNull();
    expect(sheet.shared).toEqual([longLinkOf('product', '34').toString()]);
  });

  it('shows the link when the browser could only copy it', async () => {
    // The fake still records the text but reports "copied", which leads to the message branch.
    sheet.outcome = 'copied';
    const product = productOf({ id: '5' });
    await createProductLink(product, showSnackBar);
    expect(shownSnackBars()).toContainEqual({ message: 'Share: https://marketplace.page.link/product/5' });
  });

  it('a failing share call fails the builder and shows nothing', async () => {
    sheet.outcome = new Error('cancelled');
    const product = productOf({ id: '5' });
    // The rejection leaves `buildAndShare` before it reaches `tell`, so the caller gets the error
    // and no snack bar appears.
    await expect(createProductLink(product, showSnackBar)).rejects.toThrow('cancelled');
    expect(shownSnacks()).toEqual([]);
  });
});
