import type { ProductModel, StoreOffer } from './product';

/** One line of the in-memory cart: retail, or wholesale when it carries a store's offer. */
export class CartItem {
  constructor(
    readonly product: ProductModel,
    readonly quantity: number,
    readonly offer?: StoreOffer,
  ) {}

  copyWith(quantity: number): CartItem {
    return new CartItem(this.product, quantity, this.offer);
  }

  /** The wholesale price applies to every unit once the offer's minimum is reached. */
  get unitPrice(): number {
    if (this.offer && this.quantity >= this.offer.wholesaleMinQty) return this.offer.wholesalePrice;
    return this.product.price;
  }

  get subtotal(): number {
    return this.unitPrice * this.quantity;
  }

  /** A cart holds one line per product: lines are the same when their products are. */
  equals(other: unknown): boolean {
    return other instanceof CartItem && other.product.id === this.product.id;
  }

  get hashCode(): number {
    let hash = 0;
    for (let i = 0; i < this.product.id.length; i += 1) {
      hash = (Math.imul(hash, 31) + this.product.id.charCodeAt(i)) | 0;
    }
    return hash;
  }
}
