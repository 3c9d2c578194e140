import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { DevContext, DevFeature, DevUser } from './context';
import { fail, ok, paged } from './envelope';
import { isFilePart, MultipartForm, type FilePart } from './multipart';
import {
  catalogOf,
  inventoryOf,
  inventoryRowOf,
  money,
  rowPrice,
  submissionsOf,
  type DevInventoryRow,
  type DevProduct,
  type DevSubmission,
} from './seed/catalog';
import { distanceKm, storesOf, type DevStore } from './seed/stores';

const DEFAULT_RADIUS_KM = 3;
const DEFAULT_LOW_STOCK = 5;
const MAX_SUBMISSION_IMAGES = 5;

type Query = Record<string, string | undefined>;

/** Owners own the store; staff are assigned to it. */
export function isStoreMember(store: DevStore, user: DevUser): boolean {
  return store.user_id === user.id || user.storeId === store.store_id;
}

/** A row the store lists for sale (its stock may still be 0). */
export const isListed = (row: DevInventoryRow): boolean =>
  row.is_available && row.status === 'active';

export function stockStatus(row: DevInventoryRow): 'in_stock' | 'low_stock' | 'out_of_stock' {
  if (row.quantity <= 0) return 'out_of_stock';
  if (row.quantity <= (row.low_stock_threshold ?? DEFAULT_LOW_STOCK)) return 'low_stock';
  return 'in_stock';
}

/** A catalogue product as the backend sends it. */
export function productAnswer(ctx: DevContext, product: DevProduct) {
  const category = catalogOf(ctx).categories.find((c) => c.category_id === product.category_id);
  return {
    master_product_id: product.master_product_id,
    product_name: product.product_name,
    description: product.description,
    price: product.price,
    unit: product.unit,
    category_id: product.category_id,
    category: category
      ? { category_id: category.category_id, category_name: category.category_name }
      : null,
    wholesale_price: product.wholesale_price,
    wholesale_min_qty: product.wholesale_min_qty,
    is_active: product.is_active,
    images: product.images.map((image) => ({ ...image })),
    createdAt: product.createdAt,
    updatedAt: product.updatedAt,
  };
}

/** A store's stock row with its catalogue product, as the inventory endpoints send it. */
export function inventoryRowAnswer(ctx: DevContext, row: DevInventoryRow) {
  const product = catalogOf(ctx).products.get(row.master_product_id);
  return {
    inventory_id: row.inventory_id,
    store_id: row.store_id,
    master_product_id: row.master_product_id,
    product_name: product?.product_name ?? null,
    quantity: row.quantity,
    low_stock_threshold: row.low_stock_threshold,
    price: rowPrice(ctx, row),
    status: stockStatus(row),
    is_available: row.is_available,
    wholesale_enabled: row.wholesale_enabled,
    wholesale_price: row.wholesale_price,
    wholesale_min_qty: row.wholesale_min_qty,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
    masterProduct: product ? productAnswer(ctx, product) : null,
  };
}

/** A stock row inside a product of the customer feed, with its store and distance. */
function feedRowAnswer(ctx: DevContext, row: DevInventoryRow, store: DevStore, km?: number) {
  return {
    inventory_id: row.inventory_id,
    store_id: row.store_id,
    quantity: row.quantity,
    price: rowPrice(ctx, row),
    is_available: row.is_available,
    status: row.status,
    wholesale_enabled: row.wholesale_enabled,
    wholesale_price: row.wholesale_price,
    wholesale_min_qty: row.wholesale_min_qty,
    store: {
      store_id: store.store_id,
      store_name: store.store_name,
      store_type: store.store_type,
      address: store.address,
      latitude: store.latitude,
      longitude: store.longitude,
      ...(km === undefined ? {} : { distance_km: Number(km.toFixed(2)) }),
    },
  };
}

/** Whether a row offers the product in bulk below its retail price. */
function hasWholesaleOffer(row: DevInventoryRow, product: DevProduct): boolean {
  if (row.wholesale_enabled === false || row.quantity <= 0 || !isListed(row)) return false;
  const price = Number(row.wholesale_price ?? product.wholesale_price ?? NaN);
  const minQty = row.wholesale_min_qty ?? product.wholesale_min_qty;
  return Number.isFinite(price) && minQty !== null && minQty >= 2 && price < Number(product.price);
}

function submissionAnswer(submission: DevSubmission) {
  return { ...submission, images: submission.images.map((image) => ({ ...image })) };
}

function matchesSearch(ctx: DevContext, product: DevProduct, search: string | undefined): boolean {
  const words = (search ?? '').trim().toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return true;
  const category = catalogOf(ctx).categories.find((c) => c.category_id === product.category_id);
  const text = [product.product_name, product.description ?? '', category?.category_name ?? '']
    .join(' ')
    .toLowerCase();
  return words.every((word) => text.includes(word));
}

function readPoint(query: Query): { latitude: number; longitude: number } | undefined {
  const latitude = Number(query.latitude);
  const longitude = Number(query.longitude);
  if (query.latitude === undefined || query.longitude === undefined) return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}

function readRadius(query: Query): number {
  const radius = Number(query.radius);
  return Number.isFinite(radius) && radius > 0 ? Math.min(radius, 50) : DEFAULT_RADIUS_KM;
}

/** Active stores within the radius of the point, with their distance. */
function storesNear(
  ctx: DevContext,
  point: { latitude: number; longitude: number },
  radius: number,
) {
  const near = new Map<string, { store: DevStore; km: number }>();
  for (const store of storesOf(ctx).values()) {
    if (store.status !== 'active') continue;
    const km = distanceKm(point, store);
    if (km <= radius) near.set(store.store_id, { store, km });
  }
  return near;
}

/** The listed rows of each product in the given stores, nearest store first. */
function listedRowsByProduct(ctx: DevContext, near: Map<string, { store: DevStore; km: number }>) {
  const byProduct = new Map<string, DevInventoryRow[]>();
  for (const row of inventoryOf(ctx).values()) {
    if (!near.has(row.store_id) || !isListed(row)) continue;
    const rows = byProduct.get(row.master_product_id) ?? [];
    rows.push(row);
    byProduct.set(row.master_product_id, rows);
  }
  for (const rows of byProduct.values()) {
    rows.sort((a, b) => near.get(a.store_id)!.km - near.get(b.store_id)!.km);
  }
  return byProduct;
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** The store when the user is one of its members, else the failure answer sent. */
function storeOfMember(
  ctx: DevContext,
  user: DevUser,
  reply: FastifyReply,
  storeId: string | undefined,
): DevStore | undefined {
  const store = storeId ? storesOf(ctx).get(storeId) : undefined;
  if (!store) {
    void fail(reply, 404, 'Store not found');
    return undefined;
  }
  if (!isStoreMember(store, user)) {
    void fail(reply, 403, 'You do not have access to this store');
    return undefined;
  }
  return store;
}

function inventoryIdFor(storeId: string, productId: string): string {
  return `inv-${storeId.replace(/\D/g, '').padStart(3, '0')}-${productId.replace(/^p-/, '')}`;
}

function escapeXml(value: string): string {
  return value.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A stand-in product picture: the category colour with the product's initials. */
function productPicture(ctx: DevContext, product: DevProduct, isSide: boolean): string {
  const category = catalogOf(ctx).categories.find((c) => c.category_id === product.category_id);
  const initials = product.product_name
    .split(/\s+/)
    .filter((word) => /^[A-Za-z]/.test(word))
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
  const colour = category?.colour ?? '#0B7A4B';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" rx="32" fill="${colour}" opacity="${isSide ? 0.7 : 1}"/>
<text x="200" y="215" font-family="sans-serif" font-size="140" font-weight="700" fill="#fff" text-anchor="middle" dominant-baseline="middle">${escapeXml(initials)}</text>
<text x="200" y="350" font-family="sans-serif" font-size="22" fill="#fff" text-anchor="middle">${escapeXml(product.product_name.slice(0, 30))}</text>
</svg>`;
}

type SubmissionInput = {
  fields: Record<string, string | undefined>;
  images: FilePart[];
};

async function readSubmission(req: FastifyRequest): Promise<SubmissionInput> {
  if (req.body instanceof MultipartForm) {
    const fields: Record<string, string | undefined> = {};
    const images: FilePart[] = [];
    for (const part of req.body.parts) {
      if (isFilePart(part)) {
        if (part.name === 'images') images.push(part);
      } else {
        fields[part.name] = part.value;
      }
    }
    return { fields, images };
  }
  const body = (req.body ?? {}) as Record<string, unknown>;
  const fields: Record<string, string | undefined> = {};
  for (const key of ['store_id', 'product_name', 'price', 'description', 'unit']) {
    fields[key] = text(body[key]);
  }
  return { fields, images: [] };
}

export const catalogFeature: DevFeature = (ctx) => {
  const { app } = ctx;

  app.get('/api/v1/category/get-all', async (req) => {
    const { status } = req.query as Query;
    const categories = catalogOf(ctx)
      .categories.filter((c) => !status || c.status === status)
      .map((c) => ({
        category_id: c.category_id,
        category_name: c.category_name,
        status: c.status,
        store_type: c.store_type,
        sort_order: c.sort_order,
      }));
    return ok(categories);
  });

  // The customer feed: products that stores near the point list, with each store's row.
  app.get('/api/v1/master-products/nearby', async (req, reply) => {
    const query = req.query as Query;
    const point = readPoint(query);
    if (!point) return fail(reply, 400, 'latitude and longitude are required');
    const near = storesNear(ctx, point, readRadius(query));
    const rowsByProduct = listedRowsByProduct(ctx, near);
    const isWholesale = query.wholesale === 'true';
    const matches: { product: DevProduct; rows: DevInventoryRow[] }[] = [];
    for (const product of catalogOf(ctx).products.values()) {
      const rows = rowsByProduct.get(product.master_product_id);
      if (!product.is_active || !rows) continue;
      if (query.category_id && product.category_id !== query.category_id) continue;
      if (!matchesSearch(ctx, product, query.search)) continue;
      if (isWholesale && !rows.some((row) => hasWholesaleOffer(row, product))) continue;
      matches.push({ product, rows });
    }
    // Products someone nearby has in stock come first.
    const inStock = (m: { rows: DevInventoryRow[] }) =>
      m.rows.some((r) => r.quantity > 0) ? 0 : 1;
    matches.sort((a, b) => inStock(a) - inStock(b));
    const { items, pagination } = paged(matches, query.page, query.limit, 20);
    return ok(
      items.map(({ product, rows }) => ({
        ...productAnswer(ctx, product),
        storeInventories: rows.map((row) => {
          const { store, km } = near.get(row.store_id)!;
          return feedRowAnswer(ctx, row, store, km);
        }),
      })),
      undefined,
      { pagination },
    );
  });

  app.get('/api/v1/master-products/:id', async (req, reply) => {
    const { id } = req.params as { id: string };
    const query = req.query as Query;
    const product = catalogOf(ctx).products.get(id);
    if (!product || !product.is_active) return fail(reply, 404, 'Product not found');
    const point = readPoint(query);
    const stores = storesOf(ctx);
    const near = point ? storesNear(ctx, point, readRadius(query)) : undefined;
    const rows = [...inventoryOf(ctx).values()]
      .filter((row) => row.master_product_id === id && isListed(row))
      .filter((row) =>
        near ? near.has(row.store_id) : stores.get(row.store_id)?.status === 'active',
      )
      .map((row) => ({ row, km: near?.get(row.store_id)?.km }))
      .sort((a, b) => (a.km ?? 0) - (b.km ?? 0));
    return ok({
      ...productAnswer(ctx, product),
      storeInventories: rows.map(({ row, km }) =>
        feedRowAnswer(ctx, row, stores.get(row.store_id)!, km),
      ),
    });
  });

  // The master catalogue that stores add products from.
  app.get('/api/v1/master-products', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const query = req.query as Query;
    const stocked = new Set<string>();
    if (query.store_id) {
      for (const row of inventoryOf(ctx).values()) {
        if (row.store_id === query.store_id) stocked.add(row.master_product_id);
      }
    }
    const products = [...catalogOf(ctx).products.values()].filter(
      (p) =>
        (query.is_active === undefined || String(p.is_active) === query.is_active) &&
        (!query.category_id || p.category_id === query.category_id) &&
        matchesSearch(ctx, p, query.search),
    );
    const { items, pagination } = paged(products, query.page, query.limit, 30);
    return ok(
      items.map((product) => ({
        ...productAnswer(ctx, product),
        ...(query.store_id ? { already_in_inventory: stocked.has(product.master_product_id) } : {}),
      })),
      undefined,
      { pagination },
    );
  });

  app.get('/api/v1/store-inventory/store/:storeId', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const { storeId } = req.params as { storeId: string };
    const query = req.query as Query;
    if (!storesOf(ctx).has(storeId)) return fail(reply, 404, 'Store not found');
    const products = catalogOf(ctx).products;
    const name = (row: DevInventoryRow) => products.get(row.master_product_id)?.product_name ?? '';
    const rows = [...inventoryOf(ctx).values()]
      .filter((row) => row.store_id === storeId)
      .filter((row) => !query.status || stockStatus(row) === query.status)
      .sort((a, b) => name(a).localeCompare(name(b)));
    const { items, pagination } = paged(rows, query.page, query.limit, 50);
    return ok(
      items.map((row) => inventoryRowAnswer(ctx, row)),
      undefined,
      { pagination },
    );
  });

  app.post('/api/v1/store-inventory/add', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const store = storeOfMember(ctx, user, reply, text(body.store_id));
    if (!store) return reply;
    const productId = text(body.master_product_id);
    const product = productId ? catalogOf(ctx).products.get(productId) : undefined;
    if (!product || !product.is_active) return fail(reply, 404, 'Product not found');
    const quantity = wholeNumber(body.quantity);
    if (quantity === undefined || quantity < 0) {
      return fail(reply, 400, 'quantity must be a whole number of 0 or more');
    }
    if (body.wholesale_enabled !== undefined && typeof body.wholesale_enabled !== 'boolean') {
      return fail(reply, 400, 'wholesale_enabled must be true or false');
    }
    if (inventoryRowOf(ctx, store.store_id, product.master_product_id)) {
      return fail(reply, 409, "Product already exists in this store's inventory");
    }
    const now = new Date().toISOString();
    const row: DevInventoryRow = {
      inventory_id: inventoryIdFor(store.store_id, product.master_product_id),
      store_id: store.store_id,
      master_product_id: product.master_product_id,
      quantity,
      low_stock_threshold: null,
      price: null,
      is_available: true,
      status: 'active',
      wholesale_enabled: body.wholesale_enabled === true,
      wholesale_price: null,
      wholesale_min_qty: null,
      createdAt: now,
      updatedAt: now,
    };
    inventoryOf(ctx).set(row.inventory_id, row);
    return reply.code(201).send(ok(inventoryRowAnswer(ctx, row), 'Product added to inventory'));
  });

  app.patch('/api/v1/store-inventory/:id', async (req, reply) => {
    const { id } = req.params as { id: string };
    const body = (req.body ?? {}) as Record<string, unknown>;
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const row = inventoryOf(ctx).get(id);
    if (!row) return fail(reply, 404, 'Inventory item not found');
    if (!storeOfMember(ctx, user, reply, row.store_id)) return reply;
    const quantity = body.quantity === undefined ? undefined : wholeNumber(body.quantity);
    if (body.quantity !== undefined && (quantity === undefined || quantity < 0)) {
      return fail(reply, 400, 'quantity must be a whole number of 0 or more');
    }
    if (body.wholesale_enabled !== undefined && typeof body.wholesale_enabled !== 'boolean') {
      return fail(reply, 400, 'wholesale_enabled must be true or false');
    }
    if (quantity === undefined && body.wholesale_enabled === undefined) {
      return fail(reply, 400, 'Nothing to update');
    }
    if (quantity !== undefined) row.quantity = quantity;
    if (typeof body.wholesale_enabled === 'boolean') row.wholesale_enabled = body.wholesale_enabled;
    row.updatedAt = new Date().toISOString();
    return ok(inventoryRowAnswer(ctx, row), 'Inventory updated');
  });

  app.get('/api/v1/product-submissions/my-submissions', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const stores = storesOf(ctx);
    const mine = submissionsOf(ctx).submissions.filter((s) => {
      const store = stores.get(s.store_id);
      return s.user_id === user.id || (store !== undefined && isStoreMember(store, user));
    });
    return ok(mine.map(submissionAnswer));
  });

  app.post('/api/v1/product-submissions', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    let input: SubmissionInput;
    try {
      input = await readSubmission(req);
    } catch {
      return fail(reply, 400, 'The form could not be read');
    }
    const { fields, images } = input;
    const store = storeOfMember(ctx, user, reply, fields.store_id);
    if (!store) return reply;
    const name = fields.product_name?.trim();
    if (!name) return fail(reply, 400, 'Product name is required');
    const price = Number(fields.price);
    if (!fields.price?.trim() || !Number.isFinite(price) || price <= 0) {
      return fail(reply, 400, 'Price must be a number greater than 0');
    }
    if (images.length > MAX_SUBMISSION_IMAGES) {
      return fail(reply, 400, `At most ${MAX_SUBMISSION_IMAGES} images can be uploaded`);
    }
    const slice = submissionsOf(ctx);
    const id = `sub-${String(slice.nextNumber).padStart(4, '0')}`;
    slice.nextNumber += 1;
    const savedImages = images.map((image, index) => {
      const extension = path
        .extname(image.filename)
        .toLowerCase()
        .replace(/[^.a-z0-9]/g, '');
      const fileName = `${id}-${index + 1}${extension}`;
      slice.files.set(fileName, { content: image.bytes, contentType: image.contentType });
      return {
        image_url: `/media/submissions/${fileName}`,
        file_name: image.filename,
        content_type: image.contentType,
        size: image.bytes.length,
      };
    });
    const now = new Date().toISOString();
    const submission: DevSubmission = {
      submission_id: id,
      store_id: store.store_id,
      user_id: user.id,
      product_name: name,
      price: money(price),
      unit: fields.unit?.trim() || null,
      description: fields.description?.trim() || null,
      status: 'pending',
      admin_notes: null,
      images: savedImages,
      createdAt: now,
      updatedAt: now,
    };
    slice.submissions.unshift(submission);
    return reply.code(201).send(ok(submissionAnswer(submission), 'Product submitted for review'));
  });

  app.get('/media/products/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    const match = /^(p-\d{4})(-side)?\.svg$/.exec(file);
    const product = match ? catalogOf(ctx).products.get(match[1]) : undefined;
    if (!match || !product) return fail(reply, 404, 'Not found');
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(productPicture(ctx, product, match[2] !== undefined));
  });

  app.get('/media/submissions/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    const stored = submissionsOf(ctx).files.get(file);
    if (!stored) return fail(reply, 404, 'Not found');
    return reply.type(stored.contentType || 'application/octet-stream').send(stored.content);
  });
};
