import { overrideBuildConfig } from '../../core/buildConfig';
import { InventoryItem } from './inventoryItem';
import { ParseError, type JsonMap } from './readers';

const MEDIA = 'https://media.example.co.zw';

beforeAll(() => overrideBuildConfig({ mediaOrigin: MEDIA }));

const parse = (json: JsonMap) => InventoryItem.fromJson(json);

describe('InventoryItem fields', () => {
  test.each<[string, JsonMap, Partial<Record<keyof InventoryItem, unknown>>]>([
    ['empty row', {}, { id: '', name: '', price: 0, quantity: 0, status: 'out_of_stock' }],
    ['inventory_id before id', { inventory_id: 31, id: 'x' }, { id: '31' }],
    ['id alone', { id: 'inv-9' }, { id: 'inv-9' }],
    [
      'row name first',
      { product_name: 'Row', name: 'x', masterProduct: { product_name: 'M' } },
      { name: 'Row' },
    ],
    ['name next', { name: 'Named', masterProduct: { product_name: 'M' } }, { name: 'Named' }],
    [
      'master name last',
      { masterProduct: { product_name: 'Cooking Oil 2L' } },
      { name: 'Cooking Oil 2L' },
    ],
    ['row price', { price: '4.20', masterProduct: { price: 5 } }, { price: 4.2 }],
    [
      'unreadable row price takes the master price',
      { price: 'abc', masterProduct: { price: '5.10' } },
      { price: 5.1 },
    ],
    ['decimal quantity is truncated', { quantity: 12.7 }, { quantity: 12 }],
    [
      'threshold is truncated',
      { quantity: 40, low_stock_threshold: 9.9 },
      { lowStockThreshold: 9 },
    ],
    [
      'row and master wholesale terms',
      {
        wholesale_price: '3.5',
        wholesale_min_qty: '10',
        wholesale_enabled: true,
        masterProduct: { wholesale_price: 3.8, wholesale_min_qty: 12 },
      },
      {
        wholesalePrice: 3.5,
        wholesaleMinQty: 10,
        wholesaleEnabled: true,
        masterWholesalePrice: 3.8,
        masterWholesaleMinQty: 12,
      },
    ],
  ])('%s', (_, json, expected) => {
    expect(parse(json)).toMatchObject(expected);
  });

  test.each<[string, JsonMap]>([
    ['masterProduct that is not a map', { masterProduct: 'p-1' }],
    ['quantity as text', { quantity: '5' }],
    ['low_stock_threshold as text', { low_stock_threshold: '5' }],
    ['status that is not text', { status: 1 }],
    ['row name that is not text', { product_name: 3 }],
    ['master name that is not text', { masterProduct: { product_name: false } }],
    ['wholesale_enabled that is not a boolean', { wholesale_enabled: 'yes' }],
  ])('%s fails the record', (_, json) => {
    expect(() => parse(json)).toThrow(ParseError);
  });

  test.each<[string, JsonMap, string | undefined]>([
    [
      'the master picture when the row carries a master product',
      {
        image_url: '/row.jpg',
        masterProduct: { images: [{ image_url: 'm.jpg', is_primary: true }] },
      },
      `${MEDIA}/m.jpg`,
    ],
    [
      'no master picture means none, not the row picture',
      { image_url: '/row.jpg', masterProduct: {} },
      undefined,
    ],
    [
      'the row picture without a master product',
      { images: [{ url: '/row.jpg' }] },
      `${MEDIA}/row.jpg`,
    ],
  ])('%s', (_, json, expected) => {
    expect(parse(json).imageUrl).toBe(expected);
  });
});

describe('InventoryItem stock status', () => {
  test.each<[string, JsonMap, string, boolean, boolean]>([
    [
      'quantity 0 sent as in stock',
      { quantity: 0, status: 'in_stock' },
      'out_of_stock',
      true,
      false,
    ],
    ['quantity 5 without a threshold', { quantity: 5 }, 'low_stock', false, true],
    [
      'quantity 6 keeps the sent status',
      { quantity: 6, status: 'in_stock' },
      'in_stock',
      false,
      false,
    ],
    ['quantity 6 without a status', { quantity: 6 }, 'in_stock', false, false],
    [
      'threshold 10, quantity 8',
      { quantity: 8, low_stock_threshold: 10 },
      'low_stock',
      false,
      true,
    ],
    [
      'quantity at the threshold',
      { quantity: 10, low_stock_threshold: 10 },
      'low_stock',
      false,
      true,
    ],
    [
      'sent out of stock above the threshold stays so',
      { quantity: 20, status: 'out_of_stock' },
      'out_of_stock',
      true,
      false,
    ],
    ['an oversold row is out of stock', { quantity: -2 }, 'out_of_stock', true, false],
  ])('%s', (_, json, status, isOut, isLow) => {
    const item = parse(json);
    expect(item.status).toBe(status);
    expect(item.isOutOfStock).toBe(isOut);
    expect(item.isLowStock).toBe(isLow);
  });
});

describe('InventoryItem wholesale terms', () => {
  const master = { masterProduct: { wholesale_price: '3.80', wholesale_min_qty: 12 } };
  test.each<[string, JsonMap, number | undefined, number | undefined, boolean]>([
    [
      'switched off despite prices',
      { ...master, wholesale_enabled: false, wholesale_price: 3, wholesale_min_qty: 6 },
      undefined,
      undefined,
      false,
    ],
    ['switch missing: the master terms apply', master, 3.8, 12, true],
    [
      'switch on: row terms first',
      { ...master, wholesale_enabled: true, wholesale_price: 3, wholesale_min_qty: 6 },
      3,
      6,
      true,
    ],
    ['price without a minimum', { wholesale_price: 3 }, 3, undefined, false],
    ['no terms', {}, undefined, undefined, false],
  ])('%s', (_, json, price, minQty, has) => {
    const item = parse(json);
    expect(item.effectiveWholesalePrice).toBe(price);
    expect(item.effectiveWholesaleMinQty).toBe(minQty);
    expect(item.hasWholesale).toBe(has);
  });
});
