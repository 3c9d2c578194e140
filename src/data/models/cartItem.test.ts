import { CartItem } from './cartItem';
import { ProductModel, StoreOffer } from './product';

const product = (id: string, price = 2.5) =>
  new ProductModel({
    id,
    name: `Product ${id}`,
    price,
    categories: [],
    isAvailable: true,
    stockQuantity: 40,
    storeOffers: [],
    alreadyInInventory: false,
  });

const offer = new StoreOffer('st-1', 1.2, 2.5, 2.1, 10);

describe('CartItem', () => {
  test.each<[string, number, StoreOffer | undefined, number, number]>([
    ['retail line', 3, undefined, 2.5, 7.5],
    ['below the wholesale minimum pays retail', 9, offer, 2.5, 22.5],
    ['at the minimum every unit pays wholesale', 10, offer, 2.1, 21],
    ['above the minimum', 12, offer, 2.1, 25.2],
  ])('%s', (_, quantity, lineOffer, unitPrice, subtotal) => {
    const line = new CartItem(product('p-1'), quantity, lineOffer);
    expect(line.unitPrice).toBe(unitPrice);
    expect(line.subtotal).toBeCloseTo(subtotal, 10);
  });

  test('copyWith keeps the product and the offer', () => {
    const line = new CartItem(product('p-1'), 9, offer).copyWith(10);
    expect(line.quantity).toBe(10);
    expect(line.offer).toBe(offer);
    expect(line.unitPrice).toBe(2.1);
  });

  test('lines of the same product are equal whatever their quantity and offer', () => {
    const a = new CartItem(product('p-1'), 1);
    const b = new CartItem(product('p-1', 9), 12, offer);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new CartItem(product('p-2'), 1))).toBe(false);
    expect(a.equals({ product: { id: 'p-1' } })).toBe(false);
  });
});
