import { overrideBuildConfig } from '../../core/buildConfig';
import { absoluteMediaUrl } from './media';
import { ProductModel } from './product';
import { ParseError, type JsonMap } from './readers';

const MEDIA = 'https://media.example.co.zw';

beforeAll(() => overrideBuildConfig({ mediaOrigin: MEDIA }));

const parse = (json: JsonMap) => ProductModel.fromJson(json);

/** A stock row that counts as available unless the case overrides it. */
const row = (fields: JsonMap = {}): JsonMap => ({
  quantity: 10,
  status: 'active',
  store: { store_id: 'st-1' },
  ...fields,
});

describe('ProductModel fields', () => {
  test.each<[string, JsonMap, Partial<Record<keyof ProductModel, unknown>>]>([
    [
      'empty object takes every default',
      {},
      { id: '', name: '', price: 0, categories: [], alreadyInInventory: false },
    ],
    [
      'master_product_id wins over the others',
      { master_product_id: 7, product_id: 'b', id: 'c' },
      { id: '7' },
    ],
    ['product_id before id', { product_id: 'b', id: 'c' }, { id: 'b' }],
    ['id alone', { id: 'c' }, { id: 'c' }],
    ['null first key falls through', { master_product_id: null, id: 'c' }, { id: 'c' }],
    [
      'product_name before name',
      { product_name: 'Roller Meal 10kg', name: 'x' },
      { name: 'Roller Meal 10kg' },
    ],
    ['name alone', { name: 'Sugar Beans 1kg' }, { name: 'Sugar Beans 1kg' }],
    ['price as text', { price: '12.50' }, { price: 12.5 }],
    ['price as number', { price: 3 }, { price: 3 }],
    ['non-numeric price text is 0', { price: 'twelve' }, { price: 0 }],
    [
      'description and unit',
      { description: 'Fine white', unit: '10kg' },
      { description: 'Fine white', unit: '10kg' },
    ],
    [
      'wholesale terms read leniently',
      { wholesale_price: '9.80', wholesale_min_qty: '6' },
      { wholesalePrice: 9.8, wholesaleMinQty: 6 },
    ],
    [
      'unreadable wholesale terms are none',
      { wholesale_price: 'n/a', wholesale_min_qty: 'six' },
      { wholesalePrice: undefined, wholesaleMinQty: undefined },
    ],
    ['already_in_inventory true', { already_in_inventory: true }, { alreadyInInventory: true }],
    [
      'already_in_inventory only when exactly true',
      { already_in_inventory: 'true' },
      { alreadyInInventory: false },
    ],
  ])('%s', (_, json, expected) => {
    expect(parse(json)).toMatchObject(expected);
  });

  test.each<[string, JsonMap]>([
    ['product_name', { product_name: 42 }],
    ['name when product_name is absent', { name: ['x'] }],
    ['description', { description: 5 }],
    ['unit', { unit: { size: 1 } }],
    ['image_url', { image_url: 12 }],
    ['imageUrl', { imageUrl: false }],
    ['the chosen image entry url', { images: [{ url: 7 }] }],
    ['is_active when it decides availability', { is_active: 'yes' }],
  ])('a non-text or wrongly typed %s fails the record', (_, json) => {
    expect(() => parse(json)).toThrow(ParseError);
  });

  test('is_active is not read when is_available decides', () => {
    expect(parse({ is_available: false, is_active: 'yes' }).isAvailable).toBe(false);
  });
});

describe('ProductModel categories', () => {
  test.each<[string, JsonMap, string[]]>([
    [
      'a list, each as text',
      { categories: [3, 'cat-dairy'], category_id: 'ignored' },
      ['3', 'cat-dairy'],
    ],
    ['the category map category_id', { category: { category_id: 9, id: 1 } }, ['9']],
    ['the category map id', { category: { id: 'cat-gas' } }, ['cat-gas']],
    ['a category map without ids', { category: { name: 'Gas' }, category_id: 'x' }, []],
    ['category_id', { category_id: 'cat-bakery', categoryId: 'x' }, ['cat-bakery']],
    ['categoryId', { categoryId: 12 }, ['12']],
    ['none', {}, []],
  ])('%s', (_, json, expected) => {
    expect(parse(json).categories).toEqual(expected);
  });
});

describe('ProductModel availability and stock', () => {
  test.each<[string, JsonMap, boolean, number | undefined, boolean]>([
    ['no inventory, no is_active: available without a figure', {}, true, undefined, false],
    ['is_active false', { is_active: false, stock_quantity: 4 }, false, 4, false],
    ['empty inventory list', { storeInventories: [] }, false, 0, false],
    ['is_available wins over rows', { is_available: true, storeInventories: [] }, true, 0, false],
    ['stock_quantity is truncated', { stock_quantity: 3.9 }, true, 3, true],
    ['stock when stock_quantity is null', { stock_quantity: null, stock: '7' }, true, 7, true],
    [
      'unreadable stock_quantity falls back to the largest available row',
      { stock_quantity: 'lots', storeInventories: [row({ quantity: 4 }), row({ quantity: 9 })] },
      true,
      9,
      true,
    ],
    [
      'store_inventories when storeInventories is null',
      { storeInventories: null, store_inventories: [row({ quantity: 2 })] },
      true,
      2,
      true,
    ],
    [
      'rows empty, unavailable or inactive are ignored',
      {
        storeInventories: [
          row({ quantity: 0 }),
          row({ quantity: 50, is_available: false }),
          row({ quantity: 40, status: 'inactive' }),
          row({ quantity: '3' }),
        ],
      },
      true,
      3,
      true,
    ],
    [
      'status in capitals counts',
      { storeInventories: [row({ status: 'ACTIVE', quantity: 2 })] },
      true,
      2,
      true,
    ],
    ['a missing status counts as active', { storeInventories: [{ quantity: 6 }] }, true, 6, true],
    [
      'only unavailable rows',
      { storeInventories: [row({ quantity: 0 }), 'junk'] },
      false,
      0,
      false,
    ],
    [
      'a non-list inventory gives no rows',
      { storeInventories: 'none', is_active: true },
      true,
      undefined,
      false,
    ],
  ])('%s', (_, json, isAvailable, stock, isInStock) => {
    const product = parse(json);
    expect(product.isAvailable).toBe(isAvailable);
    expect(product.stockQuantity).toBe(stock);
    expect(product.isInStock).toBe(isInStock);
  });
});

describe('ProductModel wholesale offers', () => {
  const product = (rows: JsonMap[], extra: JsonMap = {}) =>
    parse({ price: '10.00', storeInventories: rows, ...extra });

  test('offers come nearest first, offers without a distance last', () => {
    const offers = product([
      row({
        store: { store_id: 'far', distance_km: 2.5 },
        wholesale_price: 8,
        wholesale_min_qty: 5,
      }),
      row({ store: { store_id: 'unknown' }, wholesale_price: 8, wholesale_min_qty: 5 }),
      row({
        store: { store_id: 'near', distance_km: '0.8' },
        wholesale_price: 8,
        wholesale_min_qty: 5,
      }),
    ]).storeOffers;
    expect(offers.map((o) => [o.storeId, o.distanceKm])).toEqual([
      ['near', 0.8],
      ['far', 2.5],
      ['unknown', undefined],
    ]);
    expect(offers[0]).toMatchObject({ retailPrice: 10, wholesalePrice: 8, wholesaleMinQty: 5 });
    expect(offers[0].formattedWholesalePrice).toBe('USD 8.00');
  });

  test.each<[string, JsonMap, JsonMap, [string, number, number][]]>([
    [
      'the row without terms offers the product-level terms',
      row(),
      { wholesale_price: '7.5', wholesale_min_qty: 12 },
      [['st-1', 7.5, 12]],
    ],
    [
      'row terms win over the product terms',
      row({ wholesale_price: '6', wholesale_min_qty: 3 }),
      { wholesale_price: 7.5, wholesale_min_qty: 12 },
      [['st-1', 6, 3]],
    ],
    ['a minimum of 1 is no offer', row({ wholesale_price: 8, wholesale_min_qty: 1 }), {}, []],
    [
      'a price equal to retail is no offer',
      row({ wholesale_price: '10.00', wholesale_min_qty: 4 }),
      {},
      [],
    ],
    [
      'wholesale disabled on the row',
      row({ wholesale_enabled: false }),
      { wholesale_price: 7, wholesale_min_qty: 4 },
      [],
    ],
    ['no terms anywhere', row(), {}, []],
    [
      'store under "Store"',
      row({ store: null, Store: { store_id: 'st-9' } }),
      { wholesale_price: 7, wholesale_min_qty: 4 },
      [['st-9', 7, 4]],
    ],
    [
      'store id from the row',
      row({ store: {}, store_id: 44 }),
      { wholesale_price: 7, wholesale_min_qty: 4 },
      [['44', 7, 4]],
    ],
    ['no store map', row({ store: 'st-1' }), { wholesale_price: 7, wholesale_min_qty: 4 }, []],
    [
      'empty store id',
      row({ store: { store_id: '' } }),
      { wholesale_price: 7, wholesale_min_qty: 4 },
      [],
    ],
    [
      'an unavailable row offers nothing',
      row({ quantity: 0 }),
      { wholesale_price: 7, wholesale_min_qty: 4 },
      [],
    ],
  ])('%s', (_, stockRow, extra, expected) => {
    const offers = product([stockRow], extra).storeOffers;
    expect(offers.map((o) => [o.storeId, o.wholesalePrice, o.wholesaleMinQty])).toEqual(expected);
    expect(product([stockRow], extra).hasWholesaleOffers).toBe(expected.length > 0);
  });
});

describe('images', () => {
  test.each<[string | undefined, string | undefined]>([
    ['/media/p-1.jpg', `${MEDIA}/media/p-1.jpg`],
    ['media/p-1.jpg', `${MEDIA}/media/p-1.jpg`],
    ['https://cdn.example/p.png', 'https://cdn.example/p.png'],
    ['http://cdn.example/p.png', 'http://cdn.example/p.png'],
    ['', undefined],
    [undefined, undefined],
  ])('media path %p becomes %p', (path, expected) => {
    expect(absoluteMediaUrl(path)).toBe(expected);
  });

  test.each<[string, JsonMap, string | undefined]>([
    [
      'the primary entry',
      { images: [{ image_url: '/a.jpg' }, { image_url: '/b.jpg', is_primary: true }] },
      `${MEDIA}/b.jpg`,
    ],
    [
      'the first entry without a primary one',
      { images: [{ url: 'a.jpg' }, { url: 'b.jpg' }] },
      `${MEDIA}/a.jpg`,
    ],
    [
      'a primary entry with an empty address falls back to the object',
      { images: [{ image_url: '', is_primary: true }], image_url: '/own.jpg' },
      `${MEDIA}/own.jpg`,
    ],
    [
      'a first entry that is not a map falls back',
      { images: ['x.jpg'], imageUrl: 'https://c/o.jpg' },
      'https://c/o.jpg',
    ],
    ['an empty list falls back', { images: [], image_url: 'own.jpg' }, `${MEDIA}/own.jpg`],
    ['nothing', {}, undefined],
  ])('%s', (_, json, expected) => {
    expect(parse(json).imageUrl).toBe(expected);
  });
});
