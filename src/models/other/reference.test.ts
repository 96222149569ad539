/*
 * Checks the records that profiles and searches are built from: the catalogue with its options,
 * country codes and locations tree, then the search filter and the photo cell. Many cases start
 * from a shared fixture, and patched replaces the value at one path so that a single thing is
 * wrong. The filter also depends on state outside itself: without a country code of its own it
 * writes the one of Common.user, so its tests set that user and clear it afterwards.
 */
import { Common } from '../../common/Common';
import { JsonFloat } from '../JsonReader';
import { fixture, patched, refusal } from '../fixtures/helpers';
import { User } from '../user/User';
import { CommonGeneralData } from './CommonGeneralData';
import { CountryCode } from './CountryCode';
import { Filter } from './Filter';
import { GeneralData } from './GeneralData';
import { ImageData } from './ImageData';
import { Location } from './Location';

const names = (list: { name: string | null }[]) => list.map((e) => e.name);

describe('GeneralData.parse of the catalogue', () => {
  // Parsed once, while the tests are being collected, and shared by the reading tests below, which
  // must not change it.
  const data = GeneralData.parse(fixture('general_data'));

  it('reads every option list in order', () => {
    expect(names(data.gender)).toEqual(['男', '女']);
    expect(names(data.religion)).toEqual(['基督教', '佛教', '無宗教信仰']);
    expect(names(data.education)).toEqual(['高中', '大學', '碩士']);
    for (const list of [data.income, data.bodyType, data.smoking, data.drinking, data.kids, data.pets]) {
      expect(list).toHaveLength(2);
    }
    expect(names(data.car)).toEqual(['沒有', '有']);
    expect(names(data.house)).toEqual(['自置', '與家人同住']);
    expect(names(data.reportPhotoReason)).toEqual(['不當內容']);
  });

  it('leaves out null and key-less options', () => {
    expect(names(data.reportUserReason)).toEqual(['虛假資料', '騷擾訊息']);
    expect(names(data.deactiveReason)).toEqual(['已找到對象', '暫時休息一下']);
  });

  it('reads the country codes without null entries', () => {
    expect(data.countryCode).toEqual([
      new CountryCode({ id: 1, code: '+852', name: 'HK', locationId: 1 }),
      new CountryCode({ id: 2, code: '+886', name: 'TW', locationId: 2 }),
    ]);
  });

  it('reads the locations tree, Hong Kong first', () => {
    const [hk, tw] = data.locations;
    expect(hk.text).toBe('香港');
    expect(hk.children.map((c) => c.text)).toEqual(['香港島', '九龍']);
    expect(hk.children[0].children[0]).toEqual(
      new Location({ id: 121, parentId: 12, title: 'wan_chai', text: '灣仔區', children: [] }),
    );
    expect(hk.children[1].children).toEqual([]);
    expect(tw.children[0]).toMatchObject({ text: '台北市', children: [] });
  });

  it.each(['gender', 'income', 'locations', 'deactive_reason', 'report_user_reason'])(
    'gives an empty list without "%s"',
    (key) => {
      const parsed = GeneralData.parse(patched('general_data', [key], undefined)) as unknown as Record<
        string,
        unknown[]
      >;
      // Turns the key into the field's name: report_user_reason becomes reportUserReason. A key
      // that differs from its field in more than the case style could not join this table.
      const field = key.replace(/_(\w)/g, (_m, c: string) => c.toUpperCase());
      expect(parsed[field]).toEqual([]);
    },
  );

  // The last column is the record that was reading when the value was refused. An option list that
  // is an object is refused by GeneralData, which reads the list, but a text inside the list by
  // CommonGeneralData.
  it.each<[string, (string | number)[], unknown, string]>([
    ['an absent country-code list', ['country_code'], undefined, 'CountryCode'],
    ['a null country-code list', ['country_code'], null, 'CountryCode'],
    ['an option list that is an object', ['gender'], { id: 1 }, 'GeneralData'],
    ['an option that is text', ['kids', 0], '沒有', 'CommonGeneralData'],
    ['an option id written with a fraction', ['pets', 1, 'id'], new JsonFloat(3), 'CommonGeneralData'],
    ['a country code that is a number', ['country_code', 0], 852, 'CountryCode'],
    ['a null location', ['locations', 1], null, 'Location'],
    [
      'a deep location with a text id',
      ['locations', 0, 'children', 0, 'children', 0, 'id'],
      '121',
      'Location',
    ],
    ['location children that are an object', ['locations', 0, 'children'], {}, 'Location'],
  ])('refuses %s', (_label, path, value, record) => {
    const error = refusal(() => GeneralData.parse(patched('general_data', path, value)));
    expect(error.record).toBe(record);
    // However deep the wrong value lies, the path begins at the catalogue's own key: the text id
    // '121' two levels down is still found under 'locations'.
    expect(error.path[0]).toBe(path[0]);
  });
});

describe('CommonGeneralData', () => {
  // Unknown keys still make the object non-empty, so { code: 'x' } gives a record with both fields
  // null, where {} gives none.
  it.each<[string, unknown, CommonGeneralData | null]>([
    ['nothing', undefined, null],
    ['null', null, null],
    ['an object without keys', {}, null],
    ['an id only', { id: 3 }, new CommonGeneralData({ id: 3 })],
    ['unknown keys only', { code: 'x' }, new CommonGeneralData()],
    ['a full option', { id: 1, name: '男' }, new CommonGeneralData({ id: 1, name: '男' })],
  ])('parses %s', (_label, value, expected) => {
    expect(CommonGeneralData.parse(value)).toEqual(expected);
  });

  it('lists only the elements that give a record', () => {
    expect(CommonGeneralData.parseAll([null, {}, { id: 1, name: 'A' }])).toEqual([
      new CommonGeneralData({ id: 1, name: 'A' }),
    ]);
    expect(CommonGeneralData.parseAll(null)).toEqual([]);
  });

  it('writes and copies itself', () => {
    const option = new CommonGeneralData({ id: 2, name: '女' });
    expect(option.toMap()).toEqual({ id: 2, name: '女' });
    expect(new CommonGeneralData().toMap()).toEqual({ id: null, name: null });
    const copy = option.copy();
    expect(copy).toEqual(option);
    expect(copy).not.toBe(option);
  });
});

describe('CountryCode', () => {
  it('parses an object or nothing', () => {
    expect(CountryCode.parse(undefined)).toBeNull();
    // An object without keys gives a record with empty fields here, whereas a CommonGeneralData
    // option gives null for it.
    expect(CountryCode.parse({})).toEqual(new CountryCode());
    expect(CountryCode.parseAll([null, { name: 'HK' }])).toEqual([new CountryCode({ name: 'HK' })]);
  });

  it('requires its list', () => {
    expect(refusal(() => CountryCode.parseAll(null))).toMatchObject({ record: 'CountryCode', key: null });
  });

  // The comparison is case-sensitive, and a code can belong to neither region, as 'hk' and null
  // show. "Not Hong Kong" must therefore not be taken to mean Taiwan.
  it.each<[string | null, boolean, boolean]>([
    ['HK', true, false],
    ['TW', false, true],
    ['hk', false, false],
    [null, false, false],
  ])('region %s: Hong Kong %s, Taiwan %s', (name, hk, tw) => {
    const code = new CountryCode({ name });
    expect([code.isHongKong(), code.isTaiWan()]).toEqual([hk, tw]);
  });

  it('writes itself under the keys it reads', () => {
    const code = new CountryCode({ id: 2, code: '+886', name: 'TW', locationId: 2 });
    expect(code.toMap()).toEqual({ id: 2, code: '+886', name: 'TW', location_id: 2 });
    // Filter.copy relies on this round trip: a key that toMap wrote but parse did not read would
    // lose its value in the copy.
    expect(CountryCode.parse(code.toMap())).toEqual(code);
  });
});

describe('Location', () => {
  it('writes compact JSON without children, empty fields as null', () => {
    const node = Location.parse({ id: 12, text: '香港島', children: [{ id: 121, text: '灣仔區' }] });
    expect(node.toString()).toBe('{"id":12,"parent_id":null,"title":null,"text":"香港島"}');
    expect(String(node.children[0])).toBe('{"id":121,"parent_id":null,"title":null,"text":"灣仔區"}');
  });

  it('refuses a tree nested beyond 64 levels', () => {
    // Builds a chain with the given number of levels below the root, whose id is that number. With
    // 64 the last node stands at depth 64 and passes because it has no children; with 65 that node
    // would have a child and be refused.
    const nest = (depth: number): unknown =>
      depth === 0 ? { id: 0 } : { id: depth, children: [nest(depth - 1)] };
    expect(Location.parse(nest(64)).id).toBe(64);
    // The parser stops at depth 64 with an error of its own instead of recursing through all 5000
    // levels.
    const error = refusal(() => Location.parse(nest(5000)));
    expect(error).toMatchObject({ record: 'Location', key: 'children' });
  });

  it('requires objects', () => {
    expect(refusal(() => Location.parse(null)).record).toBe('Location');
    expect(Location.parseAll(null)).toEqual([]);
  });
});

describe('Filter', () => {
  const hkUser = User.parse({ id: 1, country_code: { id: 1, code: '+852', name: 'HK', location_id: 1 } });
  // The user is shared state: one left over from a test would change the country code that a later
  // toMap writes.
  afterEach(() => {
    Common.user = null;
  });

  it('parses the answer', () => {
    expect(Filter.parse(fixture('filter'))).toEqual(
      new Filter({
        minAge: 25,
        maxAge: 35,
        gender: new CommonGeneralData({ id: 2, name: '女' }),
        countryCode: new CountryCode({ id: 1, code: '+852', name: 'HK', locationId: 1 }),
      }),
    );
  });

  it.each<[string, Record<string, unknown>]>([
    ['a text age', { min_age: '25' }],
    ['a float age', { max_age: new JsonFloat(35) }],
    ['a text gender', { gender: '女' }],
    ['a list country code', { country_code: [] }],
  ])('refuses %s', (_label, value) => {
    // Each map holds one key only. Absent keys are accepted, gender included, so the wrong value
    // is the only thing that can fail.
    expect(refusal(() => Filter.parse(value)).path[0]).toBe(Object.keys(value)[0]);
  });

  it('writes its own country code', () => {
    // The user's code is Hong Kong and the filter's is Taiwan, so the result shows which of the
    // two wins.
    Common.user = hkUser;
    const filter = Filter.parse(fixture('filter'));
    filter.countryCode = new CountryCode({ id: 2, code: '+886', name: 'TW', locationId: 2 });
    expect(filter.toMap()).toEqual({
      min_age: 25,
      max_age: 35,
      gender: { id: 2, name: '女' },
      country_code: { id: 2, code: '+886', name: 'TW', location_id: 2 },
    });
  });

  // The last case has a user but no code; the map then carries country_code as null, just as it
  // does without a user.
  it.each<[string, User | null, unknown]>([
    ['the signed-in user’s code', hkUser, { id: 1, code: '+852', name: 'HK', location_id: 1 }],
    ['null without a signed-in user', null, null],
    ['null for a user without a code', User.parse({ id: 2 }), null],
  ])('writes %s when it has none', (_label, user, expected) => {
    Common.user = user;
    const filter = new Filter({ minAge: 20, gender: new CommonGeneralData({ id: 1, name: '男' }) });
    expect(filter.toMap()).toEqual({
      min_age: 20,
      max_age: null,
      gender: { id: 1, name: '男' },
      country_code: expected,
    });
  });

  it('copies into records of its own, taking the user’s code', () => {
    Common.user = hkUser;
    const filter = new Filter({
      minAge: 20,
      maxAge: 30,
      gender: new CommonGeneralData({ id: 1, name: '男' }),
    });
    // The source has no code, but copy goes through toMap, which fills in the user's. The copy is
    // therefore not equal to its source: it holds HK as its own and keeps it when the signed-in
    // user changes.
    const copy = filter.copy();
    expect(copy).toMatchObject({
      minAge: 20,
      maxAge: 30,
      gender: { id: 1, name: '男' },
      countryCode: { name: 'HK' },
    });
    // Parsing the written map builds new records, so a change to the copy reaches neither the
    // source filter nor the user's code.
    expect(copy.gender).not.toBe(filter.gender);
    expect(copy.countryCode).not.toBe(hkUser.countryCode);
  });

  it('fails to write or copy without a gender', () => {
    // A filter without a gender can be built and even parsed; it throws only when written, and
    // copy fails with it because it starts with toMap.
    const filter = new Filter({ minAge: 20 });
    expect(() => filter.toMap()).toThrow(/gender/);
    expect(() => filter.copy()).toThrow(/gender/);
  });
});

describe('ImageData', () => {
  it('clears all but its index', () => {
    const cell = new ImageData(3, { id: 900703, image: 'https://cdn.tovlin.example/p3.jpg' });
    expect(cell.isNoImage()).toBe(false);
    cell.clear();
    // The index comes from the constructor and clear leaves it alone, so a cleared cell equals a
    // new one with the same index.
    expect(cell).toEqual(new ImageData(3));
    expect(cell.isNoImage()).toBe(true);
  });

  // The image address is null here: a local file alone is enough for the cell to count as filled.
  it('holds a local file not yet sent', () => {
    const cell = new ImageData(0, {
      fileImage: { uri: 'file:///cache/crop-1.jpg', width: 800, height: 800 },
    });
    expect(cell.isNoImage()).toBe(false);
  });
});
