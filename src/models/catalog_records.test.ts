/*
 * Pins how the catalog models read parsed JSON: the types each member accepts, what an absent
 * member becomes, and which values remain after a failed read. Most cases pass JSON text through
 * `parse` into a model's `fromJSON`, then compare the resulting members. A spy on `console.log`,
 * renewed for every test, tells an accepted record from a reported failure. The fallbacks differ
 * from model to model, so the expectations of one group do not carry over to another.
 */
import { buildSettings } from '../foundation/build_settings';
import { Brand } from './brand';
import { Category } from './category';
import { City, UNKNOWN_CITY_NAME } from './city';
import { Field } from './field';
import { defaultImageUrl, Media } from './media';
import { Slider } from './slider';
import { Store } from './store';

const parse = (text: string): unknown => JSON.parse(text);
/**
 * Assigned in `beforeEach`, so read it only inside a running test: the tables given to `it.each`
 * are built earlier, while the tests are being collected.
 */
let DEFAULT = '';
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  DEFAULT = defaultImageUrl();
  // Keeps expected failure reports out of the test output while still counting them; a fresh spy
  // per test lets the assertions expect exactly one call or none.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Checks the three addresses only, since an image that failed to read may still hold its own id
 * and name.
 */
function expectDefaultImage(m: Media | null) {
  expect(m).toBeInstanceOf(Media);
  expect([m?.url, m?.thumb, m?.icon]).toEqual([DEFAULT, DEFAULT, DEFAULT]);
}

describe('Media', () => {
  it('a new image is the backend default image under the fixed base URL', () => {
    expect(DEFAULT).toBe(`${buildSettings.backendBaseUrl.replace(/\/?$/, '/')}images/image_default.png`);
    const m = new Media();
    expectDefaultImage(m);
    expect([m.id, m.name, m.formatedSize]).toEqual([null, null, null]);
  });

  it('an empty object gives no addresses and no default image', () => {
    const m = Media.fromJSON(parse('{}'));
    expect([m.id, m.url, m.thumb, m.icon]).toEqual(['null', null, null, null]);
    expect(log).not.toHaveBeenCalled();
  });

  it('reads thumb from "url" and writes the members in order', () => {
    const m = Media.fromJSON(
      parse('{"id": 3, "name": "a.png", "url": "https://x/a.png", "thumb": "ignored", "icon": "https://x/i.png", "formated_size": "2 KB"}'),
    );
    expect(m.thumb).toBe('https://x/a.png');
    // Compared as entries because `toEqual` on plain objects ignores key order, and the order is
    // part of what is checked here.
    expect(Object.entries(m.toMap())).toEqual([
      ['id', '3'],
      ['name', 'a.png'],
      ['url', 'https://x/a.png'],
      ['thumb', 'https://x/a.png'],
      ['icon', 'https://x/i.png'],
      ['formated_size', '2 KB'],
    ]);
    expect(m.toString()).toBe('{id: 3, name: a.png, url: https://x/a.png, thumb: https://x/a.png, icon: https://x/i.png, formated_size: 2 KB}');
  });

  it('on failure keeps id and name and falls back to the default image', () => {
    const m = Media.fromJSON(parse('{"id": 4, "name": "n", "url": 12}'));
    expect([m.id, m.name]).toEqual(['4', 'n']);
    expectDefaultImage(m);
    expect(log).toHaveBeenCalledTimes(1);
  });
});

// Numbers and text give the same id, so 7 and "7" both read as '7'. A null or absent id becomes
// the four-letter text 'null', not the value null.
describe('ids read by text form', () => {
  it.each([
    ['{"id": 7}', '7'],
    ['{"id": "7"}', '7'],
    ['{"id": 7.5}', '7.5'],
    ['{"id": true}', 'true'],
    ['{"id": null}', 'null'],
    ['{}', 'null'],
  ])('%s gives the id %j', (text, id) => {
    expect(Brand.fromJSON(parse(text)).id).toBe(id);
  });
});

describe('empty objects', () => {
  it('Brand', () => {
    const b = Brand.fromJSON(parse('{}'));
    expect([b.id, b.name, b.description]).toEqual(['null', null, null]);
    expectDefaultImage(b.image);
  });
  it('Category', () => {
    const c = Category.fromJSON(parse('{}'));
    expect([c.id, c.parent_id, c.name, c.description, c.selected]).toEqual(['null', null, null, null, false]);
    expectDefaultImage(c.image);
  });
  it('Store', () => {
    const s = Store.fromJSON(parse('{}'));
    // The rate is text, so its default is '0', while the fee and the tax default to the number 0.
    expect([s.id, s.name, s.description, s.information, s.rate, s.deliveryFee, s.defaultTax, s.availableForDelivery]).toEqual([
      'null',
      null,
      null,
      null,
      '0',
      0,
      0,
      false,
    ]);
    expectDefaultImage(s.image);
  });
  it('Slider', () => {
    const s = Slider.fromJSON(parse('{}'));
    expect(s.id).toBe('null');
    expectDefaultImage(s.image);
  });
  it('Field', () => {
    const f = Field.fromJSON(parse('{}'));
    expect([f.id, f.selected]).toEqual(['null', false]);
  });
  it('City', () => {
    const c = City.fromJSON(parse('{}'));
    // Unlike the other records in this group, an absent city id stays the value null.
    expect([c.id, c.cityName]).toEqual([null, null]);
  });
  // Applies to each test of this group, and runs before the outer hook restores the spy, so the
  // calls are still there to check: absent members are not failures.
  afterEach(() => expect(log).not.toHaveBeenCalled());
});

describe('Brand image member', () => {
  it.each(['{"media": []}', '{}', '{"media": null}'])('%s shows the default image', (text) => {
    expectDefaultImage(Brand.fromJSON(parse(text)).image);
    expect(log).not.toHaveBeenCalled();
  });

  it('takes the first of several images', () => {
    const b = Brand.fromJSON(parse('{"id": 1, "media": [{"url": "https://x/1.png"}, {"url": "https://x/2.png"}]}'));
    expect(b.image?.url).toBe('https://x/1.png');
  });

  // A present "media" must be a list of objects. Otherwise the whole brand falls back, and even
  // the valid id 1 and name "N" end as empty text.
  it.each(['{"id": 1, "name": "N", "media": {}}', '{"id": 1, "name": "N", "media": [5]}', '{"id": 1, "name": "N", "media": "x"}'])('%s fails', (text) => {
    const b = Brand.fromJSON(parse(text));
    expect([b.id, b.name, b.description]).toEqual(['', '', '']);
    expectDefaultImage(b.image);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/Brand.*"media"/);
  });

  // The image handles its own failure, so the brand goes on to read the description that follows;
  // the image keeps id '2' but takes the default addresses.
  it('a failing nested image stays inside the image', () => {
    const b = Brand.fromJSON(parse('{"id": 1, "name": "N", "media": [{"id": 2, "url": 5}], "description": "d"}'));
    expect([b.id, b.name, b.description]).toEqual(['1', 'N', 'd']);
    expectDefaultImage(b.image);
    expect(b.image?.id).toBe('2');
  });
});

describe('Category', () => {
  it('reads its members', () => {
    const c = Category.fromJSON(parse('{"id": 2, "parent_id": 1, "name": "Fruit", "description": "<p>x</p>"}'));
    expect([c.id, c.parent_id, c.name, c.description, c.selected]).toEqual(['2', '1', 'Fruit', '<p>x</p>', false]);
  });
  // The id and parent_id are read before the bad name, so this shows the fallback overwriting
  // values already set: '2' becomes empty text and '1' becomes null.
  it('on failure drops parent_id too', () => {
    const c = Category.fromJSON(parse('{"id": 2, "parent_id": 1, "name": 9}'));
    expect([c.id, c.parent_id, c.name, c.description]).toEqual(['', null, '', '']);
    expectDefaultImage(c.image);
  });
});

describe('Store', () => {
  // A failed store differs from an empty one in its texts: id, name, description and information
  // are empty text here, but 'null' or null for an empty object.
  const failed = (s: Store) => {
    expect([s.id, s.name, s.rate, s.deliveryFee, s.defaultTax, s.description, s.information, s.availableForDelivery]).toEqual([
      '',
      '',
      '0',
      0,
      0,
      '',
      '',
      false,
    ]);
    expectDefaultImage(s.image);
  };

  it('reads a full store', () => {
    const s = Store.fromJSON(
      parse(`{"id": 5, "name": "Shop", "rate": "4.5", "delivery_fee": 3, "admin_commission": 10, "delivery_range": 2.5,
        "description": "d", "phone": "1", "mobile": "2", "default_tax": 15.5, "information": "i", "closed": false,
        "available_for_delivery": true, "distance": 1.25}`),
    );
    expect([s.id, s.name, s.rate, s.deliveryFee, s.defaultTax, s.description, s.information, s.availableForDelivery]).toEqual([
      '5',
      'Shop',
      '4.5',
      3,
      15.5,
      'd',
      'i',
      true,
    ]);
    expect(log).not.toHaveBeenCalled();
  });

  // Each row spoils one member, and that alone discards the valid id and name. Some spoiled
  // members, such as phone and closed, are not among the values compared, yet their types still
  // matter.
  it.each([
    ['a delivery fee in quotes', '{"id": 5, "name": "Shop", "delivery_fee": "3"}'],
    ['closed as 0', '{"id": 5, "name": "Shop", "closed": 0}'],
    ['available_for_delivery as 1', '{"id": 5, "name": "Shop", "available_for_delivery": 1}'],
    ['a phone as a number', '{"id": 5, "name": "Shop", "phone": 123}'],
    ['an admin commission in quotes', '{"id": 5, "name": "Shop", "admin_commission": "10"}'],
    ['an empty distance', '{"id": 5, "name": "Shop", "distance": ""}'],
    ['a distance with a unit', '{"id": 5, "name": "Shop", "distance": "3 km"}'],
    ['a name as a number', '{"id": 5, "name": 5}'],
    ['a rate as a number', '{"id": 5, "name": "Shop", "rate": 4}'],
  ])('%s fails', (_label, text) => {
    failed(Store.fromJSON(parse(text)));
    expect(log).toHaveBeenCalledTimes(1);
  });

  // Distance is the lenient member: numeric text such as "12.5" passes, whereas a delivery fee of
  // "3" fails. Empty text and "3 km" are still rejected above.
  it.each(['"12.5"', '"3"', '7', '0.5', 'null'])('a distance of %s passes', (distance) => {
    const s = Store.fromJSON(parse(`{"id": 5, "name": "Shop", "closed": false, "distance": ${distance}}`));
    expect(s.id).toBe('5');
    expect(log).not.toHaveBeenCalled();
  });

  it('a whole-number tax reads as that real', () => {
    expect(Store.fromJSON(parse('{"default_tax": 15}')).defaultTax).toBe(15);
  });
});

describe('Slider', () => {
  // Differs from Brand twice: the id survives and nothing is logged. The valid image address is
  // also given up for the default because the description is a number.
  it('on failure keeps the id, shows the default image and writes nothing', () => {
    const s = Slider.fromJSON(parse('{"id": 3, "media": [{"url": "https://x/s.png"}], "description": 4}'));
    expect(s.id).toBe('3');
    expectDefaultImage(s.image);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('Field', () => {
  // Both ids read as '3', from a number and from text, so equality and hash agree although
  // `selected` differs.
  it('fields with the same id are equal and hash alike, whatever their selection', () => {
    const a = Field.fromJSON(parse('{"id": 3, "selected": true}'));
    const b = Field.fromJSON(parse('{"id": "3", "selected": false}'));
    const c = Field.fromJSON(parse('{"id": 4}'));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
    expect(a.equals(null)).toBe(false);
    expect(a.toMap()).toEqual({ id: '3' });
  });

  it.each(['{"id": 3, "selected": 1}', '{"id": 3, "name": 2}', '{"id": 3, "media": {}}'])('%s fails', (text) => {
    const f = Field.fromJSON(parse(text));
    expect([f.id, f.selected]).toEqual(['', false]);
  });
});

describe('City', () => {
  it('reads every member by text form and writes it back', () => {
    const c = City.fromJSON(parse('{"city_id": 12, "city_name": "Riyadh"}'));
    expect(c.toMap()).toEqual({ city_id: '12', city_name: 'Riyadh' });
    // The second read starts from the text '12' rather than the number 12, so this shows that a
    // stored city stays the same when read again.
    expect(City.fromJSON(JSON.parse(JSON.stringify(c.toMap()))).toMap()).toEqual(c.toMap());
  });

  // These are valid JSON but not objects, so they give the fallback city with id '1'; an empty
  // object instead leaves both members null.
  it.each(['null', '[]', '"x"', '5'])('a stored %s gives the fallback city', (text) => {
    const c = City.fromJSON(parse(text));
    expect([c.id, c.cityName]).toEqual(['1', UNKNOWN_CITY_NAME]);
  });
});
