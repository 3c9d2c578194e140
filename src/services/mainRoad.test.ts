/** @jest-environment node */
import { isJsonMap } from '../data/models/readers';
import { ApiClient } from '../data/sources/remote/apiClient';
import { inventoryOf } from '../../devserver/seed/catalog';
import { startTestBackend, waitFor, type TestBackend } from '../testing/backend';
import { OrderService } from './orderService';
import { ProductService } from './productService';
import { SocketService } from './socketService';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  SocketService.resetInstance();
  await backend.close();
});

// The customer's road from the catalogue to a placed order, and the store's answer to it.
test('a customer orders near Avondale and the store owner accepts and readies it', async () => {
  const avondale = { latitude: -17.8012, longitude: 31.0402 };
  const customer = await backend.signInAs('customer');
  const products = new ProductService(ApiClient.instance);
  const orders = new OrderService(ApiClient.instance);

  // A product of the nearby feed that the demo store, which stands at this point, has in stock.
  const demoStock = new Set(
    [...inventoryOf(backend.ctx).values()]
      .filter((row) => row.store_id === 'st-001' && row.is_available && row.quantity > 0)
      .map((row) => row.master_product_id),
  );
  const feed = await products.getProducts({ ...avondale, page: 1 });
  const ids = feed.products.filter(isJsonMap).map((p) => String(p.id ?? p.master_product_id));
  const productId = ids.find((id) => demoStock.has(id));
  expect(productId).toBeDefined();

  const placed = await orders.placeOrder({
    user_id: customer.id,
    payment_method: 'cash',
    delivery_latitude: avondale.latitude,
    delivery_longitude: avondale.longitude,
    delivery_address: '14 Lomagundi Rd, Avondale',
    items: [{ master_product_id: productId!, quantity: 1 }],
    idempotency_key: `main-road-${Date.now()}`,
  });
  expect(placed.orderId).not.toBe('');
  expect((await orders.getMyOrders(customer.id)).map((o) => o.orderId)).toContain(placed.orderId);

  // The store hears of it on its room, then accepts and readies its line.
  const storeId = placed.items[0].storeId ?? '';
  expect(storeId).toBe('st-001');
  await backend.signInAs('owner');
  const socket = SocketService.instance;
  const heard: unknown[] = [];
  const stop = socket.onNewStoreOrder.subscribe((event) => heard.push(event));
  socket.joinStoreRoom(storeId);
  await socket.connect();
  await waitFor(() => socket.isConnected);
  await new Promise((r) => setTimeout(r, 100));
  await backend.signInAs('customer');
  await orders.placeOrder({
    user_id: customer.id,
    payment_method: 'cash',
    delivery_latitude: avondale.latitude,
    delivery_longitude: avondale.longitude,
    items: [{ master_product_id: productId!, quantity: 1 }],
    idempotency_key: `main-road-second-${Date.now()}`,
  });
  await waitFor(() => heard.length > 0);
  stop();
  await backend.signInAs('owner');

  const itemIds = placed.items.filter((i) => i.storeId === storeId).map((i) => i.id);
  await orders.acceptOrder(placed.orderId, storeId, itemIds);
  await orders.markPreparing(placed.orderId, storeId, itemIds);
  await orders.markReady(placed.orderId, storeId, itemIds);
  const ready = await orders.getOrder(placed.orderId, { storeId });
  expect(ready.items.filter((i) => i.storeId === storeId).map((i) => i.status)).toEqual(
    itemIds.map(() => 'ready_for_pickup'),
  );
});
