import { primaryImageOf } from './media';
import { fieldsOf, isJsonMap, readDecimal, readIdText, readInteger, type JsonMap } from './readers';

/** One nearby store's wholesale terms for a product; only built while parsing a product. */
export class StoreOffer {
  constructor(
    readonly storeId: string,
    /** The store's distance from the delivery point, as the backend computed it. */
    readonly distanceKm: number | undefined,
    readonly retailPrice: number,
    /** Always below the retail price. */
    readonly wholesalePrice: number,
    /** At least 2. */
    readonly wholesaleMinQty: number,
  ) {}

  get formattedWholesalePrice(): string {
    return `USD ${this.wholesalePrice.toFixed(2)}`;
  }
}

export type ProductModelFields = {
  id: string;
  name: string;
  price: number;
  description?: string;
  imageUrl?: string;
  categories: readonly string[];
  isAvailable: boolean;
  stockQuantity?: number;
  unit?: string;
  wholesalePrice?: number;
  wholesaleMinQty?: number;
  storeOffers: readonly StoreOffer[];
  alreadyInInventory: boolean;
};

/** A product of the nearby feed, the wholesale feed, the product detail or the master catalogue. */
export class ProductModel {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly description: string | undefined;
  readonly imageUrl: string | undefined;
  readonly categories: readonly string[];
  readonly isAvailable: boolean;
  readonly stockQuantity: number | undefined;
  readonly unit: string | undefined;
  readonly wholesalePrice: number | undefined;
  readonly wholesaleMinQty: number | undefined;
  /** Nearest store first; offers without a distance last. */
  readonly storeOffers: readonly StoreOffer[];
  /** The backend marks catalogue products that the asking store already stocks. */
  readonly alreadyInInventory: boolean;

  constructor(fields: ProductModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.price = fields.price;
    this.description = fields.description;
    this.imageUrl = fields.imageUrl;
    this.categories = fields.categories;
    this.isAvailable = fields.isAvailable;
    this.stockQuantity = fields.stockQuantity;
    this.unit = fields.unit;
    this.wholesalePrice = fields.wholesalePrice;
    this.wholesaleMinQty = fields.wholesaleMinQty;
    this.storeOffers = fields.storeOffers;
    this.alreadyInInventory = fields.alreadyInInventory;
  }

  static fromJson(json: JsonMap): ProductModel {
    const f = fieldsOf('ProductModel', json);
    const price = f.decimal('price') ?? 0;
    const inventory = _inventoryOf(json);
    const name = f.text(['product_name', 'name']) ?? '';
    const description = f.text('description');
    const unit = f.text('unit');
    const imageUrl = primaryImageOf('ProductModel', json);

    let isAvailable: boolean;
    if (typeof json.is_available === 'boolean') isAvailable = json.is_available;
    else if (inventory.isPresent) isAvailable = inventory.available.length > 0;
    else isAvailable = f.bool('is_active') ?? true;

    let stockQuantity = f.integer(['stock_quantity', 'stock']);
    if (stockQuantity === undefined && inventory.isPresent) {
      stockQuantity = inventory.available.reduce(
        (largest, row) => Math.max(largest, readInteger(row.quantity) ?? 0),
        0,
      );
    }

    const wholesalePrice = f.decimal('wholesale_price');
    const wholesaleMinQty = f.integer('wholesale_min_qty');
    return new ProductModel({
      id: f.id(['master_product_id', 'product_id', 'id']) ?? '',
      name,
      price,
      description,
      imageUrl,
      categories: _categoriesOf(json),
      isAvailable,
      stockQuantity,
      unit,
      wholesalePrice,
      wholesaleMinQty,
      storeOffers: _storeOffersOf(inventory.available, price, wholesalePrice, wholesaleMinQty),
      alreadyInInventory: json.already_in_inventory === true,
    });
  }

  /** Available, with a stock figure of at least one: a product without a figure is not in stock. */
  get isInStock(): boolean {
    return this.isAvailable && this.stockQuantity !== undefined && this.stockQuantity >= 1;
  }

  get hasWholesaleOffers(): boolean {
    return this.storeOffers.length > 0;
  }
}

type _Inventory = { isPresent: boolean; available: JsonMap[] };

/** The stock rows a product carries, and those that a customer can buy from. */
function _inventoryOf(json: JsonMap): _Inventory {
  const isPresent = Array.isArray(json.storeInventories) || Array.isArray(json.store_inventories);
  const value = json.storeInventories ?? json.store_inventories;
  const rows = Array.isArray(value) ? value.filter(isJsonMap) : [];
  return { isPresent, available: rows.filter(_isAvailableRow) };
}

function _isAvailableRow(row: JsonMap): boolean {
  if ((readInteger(row.quantity) ?? 0) <= 0) return false;
  if (row.is_available === false) return false;
  const status = readIdText(row.status) ?? 'active';
  return status.toLowerCase() === 'active';
}

function _storeOffersOf(
  rows: readonly JsonMap[],
  retailPrice: number,
  defaultPrice: number | undefined,
  defaultMinQty: number | undefined,
): StoreOffer[] {
  const offers: StoreOffer[] = [];
  for (const row of rows) {
    if (row.wholesale_enabled === false) continue;
    const store = row.store ?? row.Store;
    if (!isJsonMap(store)) continue;
    const storeId = readIdText(store.store_id ?? row.store_id);
    if (!storeId) continue;
    const wholesalePrice = readDecimal(row.wholesale_price) ?? defaultPrice;
    const minQty = readInteger(row.wholesale_min_qty) ?? defaultMinQty;
    if (wholesalePrice === undefined || minQty === undefined) continue;
    // A minimum of one, or a price that saves nothing, is no wholesale offer.
    if (minQty < 2 || !(wholesalePrice < retailPrice)) continue;
    const distanceKm = readDecimal(store.distance_km);
    offers.push(new StoreOffer(storeId, distanceKm, retailPrice, wholesalePrice, minQty));
  }
  return offers.sort(_nearestFirst);
}

function _nearestFirst(a: StoreOffer, b: StoreOffer): number {
  if (a.distanceKm === undefined) return b.distanceKm === undefined ? 0 : 1;
  if (b.distanceKm === undefined) return -1;
  return a.distanceKm - b.distanceKm;
}

function _categoriesOf(json: JsonMap): string[] {
  const { categories, category } = json;
  if (Array.isArray(categories)) {
    return categories.flatMap((entry) => {
      const id = readIdText(entry);
      return id === undefined ? [] : [id];
    });
  }
  const id = isJsonMap(category)
    ? readIdText(category.category_id ?? category.id)
    : readIdText(json.category_id ?? json.categoryId);
  return id === undefined ? [] : [id];
}
