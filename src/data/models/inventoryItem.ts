import { primaryImageOf } from './media';
import { fieldsOf, type JsonMap } from './readers';

/** Stores that set no threshold of their own count five or fewer as low. */
export const DEFAULT_LOW_STOCK_THRESHOLD = 5;

export type InventoryItemFields = {
  id: string;
  name: string;
  imageUrl?: string;
  price: number;
  quantity: number;
  lowStockThreshold?: number;
  status: string;
  wholesalePrice?: number;
  wholesaleMinQty?: number;
  wholesaleEnabled?: boolean;
  masterWholesalePrice?: number;
  masterWholesaleMinQty?: number;
};

/** One stock line of a store, with the catalogue product it stocks. */
export class InventoryItem {
  readonly id: string;
  readonly name: string;
  readonly imageUrl: string | undefined;
  readonly price: number;
  readonly quantity: number;
  readonly lowStockThreshold: number | undefined;
  /** "out_of_stock", "low_stock" or the status the backend sent ("in_stock" when none). */
  readonly status: string;
  readonly wholesalePrice: number | undefined;
  readonly wholesaleMinQty: number | undefined;
  /** The row's own switch; a row without one counts as enabled. */
  readonly wholesaleEnabled: boolean | undefined;
  readonly masterWholesalePrice: number | undefined;
  readonly masterWholesaleMinQty: number | undefined;

  constructor(fields: InventoryItemFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.imageUrl = fields.imageUrl;
    this.price = fields.price;
    this.quantity = fields.quantity;
    this.lowStockThreshold = fields.lowStockThreshold;
    this.status = fields.status;
    this.wholesalePrice = fields.wholesalePrice;
    this.wholesaleMinQty = fields.wholesaleMinQty;
    this.wholesaleEnabled = fields.wholesaleEnabled;
    this.masterWholesalePrice = fields.masterWholesalePrice;
    this.masterWholesaleMinQty = fields.masterWholesaleMinQty;
  }

  static fromJson(json: JsonMap): InventoryItem {
    const f = fieldsOf('InventoryItem', json);
    const master = f.map('masterProduct');
    const m = master ? fieldsOf('InventoryItem masterProduct', master) : undefined;
    const quantity = f.count('quantity') ?? 0;
    const lowStockThreshold = f.count('low_stock_threshold');
    const sentStatus = f.text('status') ?? 'in_stock';
    return new InventoryItem({
      id: f.id(['inventory_id', 'id']) ?? '',
      name: f.text(['product_name', 'name']) ?? m?.text('product_name') ?? '',
      imageUrl: primaryImageOf('InventoryItem', master ?? json),
      price: f.decimal('price') ?? m?.decimal('price') ?? 0,
      quantity,
      lowStockThreshold,
      status: _stockStatus(quantity, lowStockThreshold, sentStatus),
      wholesalePrice: f.decimal('wholesale_price'),
      wholesaleMinQty: f.integer('wholesale_min_qty'),
      wholesaleEnabled: f.bool('wholesale_enabled'),
      masterWholesalePrice: m?.decimal('wholesale_price'),
      masterWholesaleMinQty: m?.integer('wholesale_min_qty'),
    });
  }

  // A negative count (an oversold row) is out of stock too, never "low stock (-2)".
  get isOutOfStock(): boolean {
    return this.quantity <= 0 || this.status === 'out_of_stock';
  }

  get isLowStock(): boolean {
    return (
      !this.isOutOfStock && this.quantity <= (this.lowStockThreshold ?? DEFAULT_LOW_STOCK_THRESHOLD)
    );
  }

  get effectiveWholesalePrice(): number | undefined {
    if (this.wholesaleEnabled === false) return undefined;
    return this.wholesalePrice ?? this.masterWholesalePrice;
  }

  get effectiveWholesaleMinQty(): number | undefined {
    if (this.wholesaleEnabled === false) return undefined;
    return this.wholesaleMinQty ?? this.masterWholesaleMinQty;
  }

  get hasWholesale(): boolean {
    return (
      this.effectiveWholesalePrice !== undefined && this.effectiveWholesaleMinQty !== undefined
    );
  }
}

/** The quantity decides over the sent status; a row sent as out of stock stays out of stock. */
function _stockStatus(quantity: number, threshold: number | undefined, sent: string): string {
  if (quantity <= 0) return 'out_of_stock';
  if (quantity <= (threshold ?? DEFAULT_LOW_STOCK_THRESHOLD)) return 'low_stock';
  return sent;
}
