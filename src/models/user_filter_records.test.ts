/*
 * Feeds JSON texts to the user, filter, FAQ and notification records and checks the fields, the
 * written forms and the console output. The records treat a failure differently: a user keeps what
 * was read before it, a filter keeps its switches but loses its fields, and the FAQ and
 * notification records fall back to fixed values. The filter cases also cover how its switches are
 * merged into the query of an existing request. All tests share one console spy, which is renewed
 * around each of them.
 */
import { Faq } from './faq';
import { FaqCategory } from './faq_category';
import { Field } from './field';
import { Filter } from './filter';
import { defaultImageUrl } from './media';
import { Notification } from './notification';
import { User } from './user';

/**
 * Returns `unknown` instead of the `any` of `JSON.parse`, so a test can't use the parsed value
 * without passing it to a reader.
 */
const parse = (text: string): unknown => JSON.parse(text);
/**
 * Declared out here so that the tests can look at the calls the spy recorded.
 */
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Restoring after each test keeps the call counts from adding up across tests.
afterEach(() => log.mockRestore());

/**
 * The id and the code are numbers here and are expected back as texts. `media` is a list, and its
 * entry becomes the user's single image.
 */
const FULL_USER = `{"id": 9, "name": "Sara", "email": "s@x.io", "api_token": "TOKEN-123", "device_token": "DEV-1",
  "phone_number": "0501", "media": [{"id": 1, "url": "https://x/a.png", "icon": "https://x/i.png"}], "active": true, "code": 1234}`;

describe('User', () => {
  it('reads a full user', () => {
    const u = User.fromJSON(parse(FULL_USER));
    expect([u.id, u.name, u.email, u.apiToken, u.deviceToken, u.phoneNumber, u.active, u.code]).toEqual([
      '9',
      'Sara',
      's@x.io',
      'TOKEN-123',
      'DEV-1',
      '0501',
      true,
      '1234',
    ]);
    expect(u.image?.url).toBe('https://x/a.png');
    // Neither field is filled from JSON: the password comes from a form, and `auth` is set
    // elsewhere.
    expect([u.password, u.auth]).toEqual([null, null]);
  });

  it('an empty object gives the defaults', () => {
    const u = User.fromJSON(parse('{}'));
    // A missing id or code becomes the text "null", not the value null, so a null check doesn't
    // detect it. The tokens do stay null, and the name, email and phone number become empty texts.
    expect([u.id, u.name, u.email, u.apiToken, u.deviceToken, u.phoneNumber, u.active, u.code]).toEqual(['null', '', '', null, null, '', false, 'null']);
    expect(u.image?.url).toBe(defaultImageUrl());
  });

  // The first column is JSON source, so `"1"` in quotes is a text and a bare 1 is a number. `1.0`
  // parses to the same number as 1. Anything outside the accepted forms is simply false.
  it.each([
    ['true', true],
    ['"true"', true],
    ['"1"', true],
    ['1', true],
    ['1.0', true],
    ['"0"', false],
    ['0', false],
    ['false', false],
    ['"yes"', false],
    ['null', false],
    ['{}', false],
  ])('active %s gives %s and never fails', (value, active) => {
    const u = User.fromJSON(parse(`{"id": 1, "active": ${value}, "code": 5}`));
    expect(u.active).toBe(active);
    // The code is read after `active`, so finding it proves that the odd value did not end the
    // reading.
    expect(u.code).toBe('5');
    expect(log).not.toHaveBeenCalled();
  });

  it('a name given as a number ends the reading after the id', () => {
    const u = User.fromJSON(parse('{"id": 9, "name": 5, "email": "s@x.io", "api_token": "TOKEN-123"}'));
    // The failure callback of `User` changes nothing, so the id stays and the later fields are
    // null, not the empty texts that an empty object gives.
    expect([u.id, u.name, u.email, u.apiToken, u.phoneNumber, u.image, u.active, u.code]).toEqual(['9', null, null, null, null, null, null, null]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/User.*"name"/);
  });

  it('the failure line never shows a token', () => {
    // Here the token itself has the wrong kind, so a message that quoted the failing value would
    // print it.
    User.fromJSON(parse('{"id": 9, "api_token": 987654321}'));
    // Here the token was already read, and the same text also sits inside the failing phone
    // number.
    User.fromJSON(parse('{"id": 9, "api_token": "TOKEN-123", "phone_number": ["TOKEN-123"]}'));
    expect(log).toHaveBeenCalledTimes(2);
    for (const call of log.mock.calls) expect(String(call[0])).not.toMatch(/987654321|TOKEN-123/);
  });

  it('toMap writes the members in order, the device token only when set', () => {
    const u = User.fromJSON(parse(FULL_USER));
    u.password = 'pw';
    expect(Object.keys(u.toMap())).toEqual(['id', 'email', 'name', 'password', 'api_token', 'device_token', 'phone_number', 'media', 'active', 'code']);
    // Unset, the device token and the password drop out of the map, whereas `api_token` is written
    // even when it is null.
    u.deviceToken = null;
    u.password = null;
    expect(Object.keys(u.toMap())).toEqual(['id', 'email', 'name', 'api_token', 'phone_number', 'media', 'active', 'code']);
    expect(u.toMap().media).toEqual(u.image?.toMap());
    expect(new User().toMap().media).toBeNull();
  });

  // Both secrets are set first, since their absence from the text would otherwise prove nothing.
  // The device token is still printed.
  it('toString never shows the password or the token and ends with auth', () => {
    const u = User.fromJSON(parse(FULL_USER));
    u.password = 'SECRET-PW';
    u.auth = true;
    const text = u.toString();
    expect(text).not.toContain('SECRET-PW');
    expect(text).not.toContain('TOKEN-123');
    expect(text.startsWith('{id: 9, email: s@x.io, name: Sara, device_token: DEV-1')).toBe(true);
    expect(text.endsWith('active: true, code: 1234, auth: true}')).toBe(true);
  });
});

describe('Filter', () => {
  it('an empty object gives both switches off and no fields', () => {
    const f = Filter.fromJSON(parse('{}'));
    expect([f.open, f.delivery, f.fields]).toEqual([false, false, []]);
    // The query carries `searchJoin` even with no conditions, while the text form is empty.
    expect(f.toQuery()).toEqual({ searchJoin: 'and' });
    expect(f.toString()).toBe('');
  });

  it('reads and writes its stored form', () => {
    const f = Filter.fromJSON(parse('{"open": true, "delivery": false, "fields": [{"id": 3, "selected": true}, {"id": 9}]}'));
    expect(f.fields?.map((x) => x.id)).toEqual(['3', '9']);
    // Of a field only the id is written, as a text: the number 3 comes back as "3", and `selected`
    // is lost.
    expect(f.toMap()).toEqual({ open: true, delivery: false, fields: [{ id: '3' }, { id: '9' }] });
    expect(Object.keys(f.toMap())).toEqual(['open', 'delivery', 'fields']);
    // Goes through real JSON text, so the check covers the form a stored filter takes and shows
    // that a second round changes nothing.
    expect(Filter.fromJSON(JSON.parse(JSON.stringify(f.toMap()))).toMap()).toEqual(f.toMap());
  });

  it('on failure keeps the switches read and has no fields', () => {
    // The number 1 is not accepted as a switch here, unlike a user's `active`. `open` was read
    // before it and stays true, `delivery` stays null, and the valid field list is not used.
    const f = Filter.fromJSON(parse('{"open": true, "delivery": 1, "fields": [{"id": 3}]}'));
    expect([f.open, f.delivery, f.fields]).toEqual([true, null, []]);
    expect(Filter.fromJSON(parse('{"open": true, "fields": {}}')).fields).toEqual([]);
  });

  // Covers a null text, broken JSON and JSON of the wrong shape; each gives a filter with both
  // switches off instead of an error.
  it.each([
    [null, [false, false]],
    ['not json', [false, false]],
    ['[1]', [false, false]],
    ['null', [false, false]],
    ['{"open": true}', [true, false]],
  ])('the stored text %j reads as a usable filter', (text, [open, delivery]) => {
    const f = Filter.fromStoredText(text);
    expect([f.open, f.delivery, f.fields]).toEqual([open, delivery, []]);
  });

  // Sets the switches and fields directly, so the query cases don't depend on `Filter.fromJSON`.
  const filter = (open: boolean, delivery: boolean, fieldIds: string[] = []) => {
    const f = new Filter();
    f.open = open;
    f.delivery = delivery;
    f.fields = fieldIds.map((id) => Field.fromJSON({ id }));
    return f;
  };

  // `open` is sent in the opposite sense, as `closed:0`. The delivery condition comes first, and
  // `searchFields` lists the same names in the same order with "=" as the operator.
  it.each([
    [true, true, 'available_for_delivery:1;closed:0', 'available_for_delivery:=;closed:='],
    [false, true, 'available_for_delivery:1', 'available_for_delivery:='],
    [true, false, 'closed:0', 'closed:='],
  ])('without an old query: open %s, delivery %s', (open, delivery, search, searchFields) => {
    expect(filter(open, delivery).toQuery()).toEqual({ search, searchFields, searchJoin: 'and' });
  });

  it('the relation prefix stands before every condition', () => {
    expect(filter(true, true).toQuery({ oldQuery: { with: 'store' } })).toEqual({
      with: 'store',
      search: 'store.available_for_delivery:1;store.closed:0',
      searchFields: 'store.available_for_delivery:=;store.closed:=',
      searchJoin: 'and',
    });
  });

  // `searchJoin` is "or" here so that the cases below can show it being replaced by "and"; `limit`
  // and `orderBy` stand for keys that must pass through.
  const OLD = { with: 'store', search: 'category_id:4', searchFields: 'category_id:=', searchJoin: 'or', limit: '80', orderBy: 'id' };

  it('merges its conditions before those of the request and keeps the request’s other keys', () => {
    expect(filter(true, false).toQuery({ oldQuery: OLD })).toEqual({
      with: 'store',
      search: 'store.closed:0;category_id:4',
      searchFields: 'store.closed:=;category_id:=',
      searchJoin: 'and',
      limit: '80',
      orderBy: 'id',
    });
  });

  // With nothing to put in front, the request's conditions must come out without a leading
  // semicolon.
  it('with both switches off the request keeps its own conditions', () => {
    expect(filter(false, false).toQuery({ oldQuery: OLD })).toEqual({
      with: 'store',
      search: 'category_id:4',
      searchFields: 'category_id:=',
      searchJoin: 'and',
      limit: '80',
      orderBy: 'id',
    });
  });

  it('an old query without "with" gives no prefix and keeps its limit', () => {
    expect(filter(false, true).toQuery({ oldQuery: { limit: '80' } })).toEqual({
      search: 'available_for_delivery:1',
      searchFields: 'available_for_delivery:=',
      searchJoin: 'and',
      limit: '80',
    });
  });

  // The ids form a list under the one key `fields[]`, and no `search` is written for them.
  it('adds the field ids in list order', () => {
    expect(filter(false, false, ['3', '9']).toQuery()).toEqual({ 'fields[]': ['3', '9'], searchJoin: 'and' });
  });

  it('unset switches count as off', () => {
    expect(new Filter().toQuery()).toEqual({ searchJoin: 'and' });
  });

  // The text form differs from the query: `searchJoin` appears only when both switches are on, so
  // there are two conditions to join.
  it.each([
    [true, true, 'search=available_for_delivery:1;closed:0&searchFields=available_for_delivery:=;closed:=&searchJoin=and'],
    [false, true, 'search=available_for_delivery:1&searchFields=available_for_delivery:='],
    [true, false, 'search=closed:0&searchFields=closed:='],
    [false, false, ''],
  ])('toString: open %s, delivery %s', (open, delivery, text) => {
    expect(filter(open, delivery).toString()).toBe(text);
  });
});

describe('Faq and FaqCategory', () => {
  it('reads a category with its entries', () => {
    const c = FaqCategory.fromJSON(parse('{"id": 1, "name": "Orders", "faqs": [{"id": 2, "question": "Q?", "answer": "A."}]}'));
    expect([c.id, c.name]).toEqual(['1', 'Orders']);
    expect(c.faqs?.map((f) => [f.id, f.question, f.answer])).toEqual([['2', 'Q?', 'A.']]);
  });
  it('a category without "faqs" keeps its name; one without "name" is named ""', () => {
    expect(FaqCategory.fromJSON(parse('{"id": 1, "name": "Orders"}')).faqs).toEqual([]);
    expect(FaqCategory.fromJSON(parse('{"id": 1}')).name).toBe('');
    // A category's name is taken in its text form, so 7 becomes "7"; a user's name given as a
    // number ends the reading.
    expect(FaqCategory.fromJSON(parse('{"id": 1, "name": 7}')).name).toBe('7');
  });
  // The entry with a numeric question handles its own failure and loses even its id 2, while the
  // category goes on. The bare 3 is no record at all, so the category fails and gives up the id
  // and name it had read.
  it('a failing entry stays inside the entry; a non-object entry fails the category', () => {
    const c = FaqCategory.fromJSON(parse('{"id": 1, "name": "O", "faqs": [{"id": 2, "question": 5}]}'));
    expect(c.faqs?.map((f) => [f.id, f.question, f.answer])).toEqual([['', '', '']]);
    const d = FaqCategory.fromJSON(parse('{"id": 1, "name": "O", "faqs": [3]}'));
    expect([d.id, d.name, d.faqs]).toEqual(['', '', []]);
  });
  it('an empty Faq', () => {
    const f = Faq.fromJSON(parse('{}'));
    // Missing members are not a failure: the id is the text "null", where a failed entry has an
    // empty one.
    expect([f.id, f.question, f.answer]).toEqual(['null', '', '']);
  });
});

describe('Notification', () => {
  // `read` depends on whether `read_at` holds a value, not on what it says: 0 and a text that is
  // no date both count as read.
  it.each([
    ['"2024-03-05 10:00:00"', true],
    ['"anything"', true],
    ['0', true],
    ['null', false],
  ])('read_at %s gives read %s', (value, read) => {
    // The backslashes are escaped twice, for the template and for JSON: four in the source leave
    // one in the parsed type.
    const n = Notification.fromJSON(
      parse(`{"id": "a1", "type": "App\\\\Notifications\\\\NewOrder", "read_at": ${value}, "created_at": "2024-03-05T10:00:00Z"}`),
    );
    expect(n.read).toBe(read);
    expect(n.type).toBe('App\\Notifications\\NewOrder');
    // Months count from 0 in `Date.UTC`, so 2 is March.
    expect(n.createdAt?.getTime()).toBe(Date.UTC(2024, 2, 5, 10));
  });

  // A missing date, a text that is no date and a numeric timestamp all fail the record.
  it.each(['{}', '{"id": 1, "type": "t", "created_at": "not a date"}', '{"id": 1, "created_at": 1700000000}'])('%s takes the failure values', (text) => {
    const n = Notification.fromJSON(parse(text));
    // The failure values replace what was read, so the id 1 of the later inputs is gone too.
    expect([n.id, n.type, n.read]).toEqual(['', '', false]);
    expect(n.createdAt?.getFullYear()).toBe(0);
    expect(log).toHaveBeenCalledTimes(1);
  });
});
