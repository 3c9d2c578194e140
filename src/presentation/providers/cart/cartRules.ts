import { CartItem } from '../../../data/models/cartItem';
import type { ProductModel, StoreOffer } from '../../../data/models/product';

/** The cart's rules as plain functions over an immutable list of lines; a refusal returns the list unchanged. */

const MAX_QUANTITY = 999_999;

const isWholesalePriced = (line: CartItem) =>
  line.offer !== undefined && line.quantity >= line.offer.wholesaleMinQty;

/** The store of the first line whose offer names one. */
export function wholesaleStoreOf(lines: readonly CartItem[]): string | undefined {
  return lines.find((line) => line.offer && line.offer.storeId !== '')?.offer?.storeId;
}

export function addRetail(lines: readonly CartItem[], product: ProductModel): readonly CartItem[] {
  const stock = product.stockQuantity ?? 0;
  if (!product.isAvailable || stock <= 0) return lines;
  if (lines.some(isWholesalePriced)) return lines;
  const index = lines.findIndex((line) => line.product.id === product.id);
  if (index < 0) return [...lines, new CartItem(product, 1)];
  const line = lines[index];
  // The cap is the stock of the product just passed in, which may be fresher than the stored one.
  if (line.quantity >= stock) return lines;
  return replaceAt(lines, index, line.copyWith(line.quantity + 1));
}

export type WholesaleResult = { lines: readonly CartItem[]; refusal?: string };

export function addWholesale(
  lines: readonly CartItem[],
  product: ProductModel,
  quantity: number,
  offer: StoreOffer,
): WholesaleResult {
  if (quantity < offer.wholesaleMinQty) {
    return {
      lines,
      refusal: `Minimum order is ${offer.wholesaleMinQty} ${product.unit || 'units'}.`,
    };
  }
  const store = wholesaleStoreOf(lines);
  if (store === undefined && lines.length > 0) {
    return { lines, refusal: 'Your cart has retail items. Clear it to start a wholesale order.' };
  }
  if (store !== undefined && store !== offer.storeId) {
    return {
      lines,
      refusal: 'Wholesale orders are limited to one store. Clear the cart to switch stores.',
    };
  }
  const index = lines.findIndex((line) => line.product.id === product.id);
  if (index < 0) return { lines: [...lines, new CartItem(product, quantity, offer)] };
  return {
    lines: replaceAt(lines, index, new CartItem(product, lines[index].quantity + quantity, offer)),
  };
}

export function removeOne(lines: readonly CartItem[], productId: string): readonly CartItem[] {
  const index = lines.findIndex((line) => line.product.id === productId);
  if (index < 0) return lines;
  const line = lines[index];
  if (line.quantity > 1) {
    const floor = line.offer?.wholesaleMinQty ?? 1;
    const next = Math.min(MAX_QUANTITY, Math.max(floor, line.quantity - 1));
    return next === line.quantity ? lines : replaceAt(lines, index, line.copyWith(next));
  }
  return lines.filter((l) => l.product.id !== productId);
}

export function removeAllOf(lines: readonly CartItem[], productId: string): readonly CartItem[] {
  return lines.some((l) => l.product.id === productId)
    ? lines.filter((l) => l.product.id !== productId)
    : lines;
}

export const countOf = (lines: readonly CartItem[]) =>
  lines.reduce((sum, line) => sum + line.quantity, 0);

export const totalOf = (lines: readonly CartItem[]) =>
  lines.reduce((sum, line) => sum + line.subtotal, 0);

function replaceAt(lines: readonly CartItem[], index: number, line: CartItem): readonly CartItem[] {
  const next = [...lines];
  next[index] = line;
  return next;
}
