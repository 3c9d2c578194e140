import type { CartItem } from '../../../data/models/cartItem';
import type { ProductModel, StoreOffer } from '../../../data/models/product';
import { Notifier, notifierHolder, useHolder } from '../holder';
import {
  addRetail,
  addWholesale,
  countOf,
  removeAllOf,
  removeOne,
  totalOf,
  wholesaleStoreOf,
} from './cartRules';

export type CartState = readonly CartItem[];

/** The customer's basket: memory only, kept across sign-out. */
export class CartNotifier extends Notifier<CartState> {
  constructor() {
    super([]);
  }

  add(product: ProductModel): void {
    this.apply(addRetail(this.state, product));
  }

  /** None on success, else the sentence to show. */
  addWholesale(product: ProductModel, quantity: number, offer: StoreOffer): string | undefined {
    const result = addWholesale(this.state, product, quantity, offer);
    this.apply(result.lines);
    return result.refusal;
  }

  remove(productId: string): void {
    this.apply(removeOne(this.state, productId));
  }

  removeAll(productId: string): void {
    this.apply(removeAllOf(this.state, productId));
  }

  clear(): void {
    if (this.state.length > 0) this.set([]);
  }

  get wholesaleStoreId(): string | undefined {
    return wholesaleStoreOf(this.state);
  }

  // A refused change leaves the very same list, so watchers are not notified.
  private apply(next: CartState): void {
    if (next !== this.state) this.set(next);
  }
}

export const cartProvider = notifierHolder(() => new CartNotifier());

export const cartCount = (lines: CartState): number => countOf(lines);
export const cartTotal = (lines: CartState): number => totalOf(lines);
export const cartWholesaleStoreId = (lines: CartState): string | undefined =>
  wholesaleStoreOf(lines);

/** The derived holders, read through the cart's store with a selector. */
export const useCartCount = () => useHolder(cartProvider, cartCount);
export const useCartTotal = () => useHolder(cartProvider, cartTotal);
export const useCartWholesaleStoreId = () => useHolder(cartProvider, cartWholesaleStoreId);
export const useIsWholesaleCart = () =>
  useHolder(cartProvider, (lines) => cartWholesaleStoreId(lines) !== undefined);
