/** @jest-environment node */
import { mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import axios from 'axios';

import { authSlice } from '../../devserver/auth';
import { MultipartForm } from '../../devserver/multipart';
import { storesOf } from '../../devserver/seed/stores';
import { ParseError } from '../data/models/readers';
import { StoreData } from '../data/models/storeData';
import { ApiClient } from '../data/sources/remote/apiClient';
import { ApiError } from '../data/sources/remote/apiError';
import { setUpTestBackend, failureOf } from '../testing/backend';
import { PaymentService } from './paymentService';
import { StaffService } from './staffService';
import { StoreService } from './storeService';

const backend = setUpTestBackend();
let tmp: string;

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'stores-'));
});

const stores = () => new StoreService(ApiClient.instance);
const staff = () => new StaffService(ApiClient.instance);
const payments = () => new PaymentService(ApiClient.instance);

/** The one request the backend received for the path. */
function received(apiPath: string, method?: string) {
  const hits = backend.requestsTo(apiPath, method);
  expect(hits).toHaveLength(1);
  return hits[0];
}

function script(method: string, apiPath: string, body: unknown, status = 200) {
  backend.ctx.scripts.push({ method, path: apiPath, status, body });
}

const FIELDS = {
  store_name: 'Kuwadzana Fresh',
  email: 'fresh@kuwadzana.zw',
  address: '4 Main St, Kuwadzana',
  phone: '0242123456',
  store_type: 'PHARMACY',
  latitude: -17.83,
  longitude: 31.05,
};

async function licenceFile(name: string, content = 'PNG-BYTES-1234'): Promise<string> {
  const file = path.join(tmp, name);
  await writeFile(file, content);
  return file;
}

describe('StoreService stores', () => {
  test("the owner's stores are read from the backend as records", async () => {
    await backend.signInAs('owner');
    const list = await stores().getMyStores('u-owner-1');
    expect(received('store/by-user/u-owner-1', 'GET')).toBeDefined();
    expect(list.map((s) => s.storeId)).toEqual(['st-001']);
    expect(list[0]).toBeInstanceOf(StoreData);
    expect(list[0]).toMatchObject({ storeName: 'Avondale FreshMart', status: 'active' });
  });

  test('staff see the store they are assigned to', async () => {
    await backend.signInAs('staff');
    expect((await stores().getMyStores('u-staff-1')).map((s) => s.storeId)).toEqual(['st-001']);
  });

  test.each<[string, unknown, string[] | 'TypeError' | 'ParseError']>([
    ['no data', { success: true }, []],
    ['null data', { success: true, data: null }, []],
    ['data in order', { data: [{ store_id: 'b' }, { store_id: 'a' }] }, ['b', 'a']],
    ['data that is not a list', { data: { store_id: 'a' } }, 'TypeError'],
    ['an element that is not an object', { data: [{ store_id: 'a' }, 'b'] }, 'TypeError'],
    ['a store id sent as a number', { data: [{ store_id: 7 }] }, 'ParseError'],
    ['a body that is not an object', 'ok', 'TypeError'],
  ])('a store list answer with %s', async (_name, body, expected) => {
    await backend.signInAs('owner');
    script('GET', 'store/by-user/u-owner-1', body);
    const call = stores().getMyStores('u-owner-1');
    if (expected === 'TypeError') await expect(call).rejects.toThrow(TypeError);
    else if (expected === 'ParseError') await expect(call).rejects.toThrow(ParseError);
    else expect((await call).map((s) => s.storeId)).toEqual(expected);
  });

  test('an application without a licence goes as JSON in the console order and is pending', async () => {
    await backend.signInAs('customer');
    const store = await stores().createStore({ ...FIELDS, store_type: 'GROCERY' });
    const request = received('store/add', 'POST');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(Object.keys(request.body as object)).toEqual(Object.keys(FIELDS));
    expect(request.body).toEqual({ ...FIELDS, store_type: 'GROCERY' });
    expect(store).toMatchObject({ status: 'pending', userId: 'u-customer-1', latitude: -17.83 });
    expect(store.hasLicense).toBe(false);
  });

  test('an application with a licence is a multipart form whose last part is the file', async () => {
    await backend.signInAs('customer');
    const file = await licenceFile('licence.PNG');
    const store = await stores().createStore(FIELDS, file);

    const request = received('store/add', 'POST');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const form = request.body as MultipartForm;
    expect(form).toBeInstanceOf(MultipartForm);
    expect(form.parts.map((p) => p.name)).toEqual([...Object.keys(FIELDS), 'license']);
    expect(form.fields()).toMatchObject({ latitude: '-17.83', longitude: '31.05' });
    expect(form.file('license')).toMatchObject({
      filename: 'licence.PNG',
      contentType: 'image/png',
    });
    expect(form.file('license')?.bytes.toString()).toBe('PNG-BYTES-1234');

    expect(store).toMatchObject({ status: 'pending', storeType: 'PHARMACY', hasLicense: true });
    const served = await axios.get(`${backend.url}${store.licenseUrl}`, { responseType: 'text' });
    expect([served.headers['content-type'], served.data]).toEqual(['image/png', 'PNG-BYTES-1234']);
  });

  test('a licence upload that meets an expired token is sent again whole after the refresh', async () => {
    await backend.signInAs('customer');
    for (const record of authSlice(backend.ctx).accessTokens.values()) record.expiresAt = 0;
    const store = await stores().createStore(FIELDS, await licenceFile('again.png', 'SECOND'));
    const [refused, replayed] = backend.requestsTo('store/add', 'POST');
    expect(refused.body).toBeInstanceOf(MultipartForm);
    const form = replayed.body as MultipartForm;
    expect(form.parts.map((p) => p.name)).toEqual([...Object.keys(FIELDS), 'license']);
    expect(form.file('license')?.bytes.toString()).toBe('SECOND');
    expect(store.hasLicense).toBe(true);
  });

  test.each<[string, string]>([
    ['scan.pdf', 'application/pdf'],
    ['photo.jpeg', 'image/jpeg'],
    ['licence', 'application/octet-stream'],
    ['licence.xyz', 'application/octet-stream'],
  ])('a licence named %p is sent as %p', async (name, contentType) => {
    await backend.signInAs('owner');
    await stores().updateStore(
      'st-001',
      { store_name: 'Avondale FreshMart' },
      await licenceFile(name),
    );
    const form = received('store/update/st-001', 'PATCH').body as MultipartForm;
    expect(form.file('license')).toMatchObject({ filename: name, contentType });
  });

  test('an update without a licence goes as JSON; an empty licence path counts as none', async () => {
    await backend.signInAs('owner');
    const updated = await stores().updateStore('st-001', { store_name: 'Avondale Fresh' }, '');
    const request = received('store/update/st-001', 'PATCH');
    expect(request.body).toEqual({ store_name: 'Avondale Fresh' });
    expect(updated.storeName).toBe('Avondale Fresh');
  });

  test.each<[string, unknown]>([
    ['no data', { success: true }],
    ['a list as data', { success: true, data: [] }],
    ['a text body', 'created'],
  ])('a created store answer with %s is a type error', async (_name, body) => {
    await backend.signInAs('customer');
    script('POST', 'store/add', body);
    await expect(stores().createStore(FIELDS)).rejects.toThrow(TypeError);
  });

  test('the backend refuses a licensed type without a licence, and the refusal reaches the caller', async () => {
    await backend.signInAs('customer');
    const error = await failureOf(stores().createStore(FIELDS));
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(400);
    expect((error as ApiError).response?.data).toMatchObject({
      message: 'Pharmacy stores require a license document.',
    });
  });

  test('delete answers the raw response and the store is gone', async () => {
    await backend.signInAs('owner');
    const response = await stores().deleteStore('st-001');
    expect(response.status).toBe(200);
    expect(received('store/delete/st-001', 'DELETE')).toBeDefined();
    expect(await stores().getMyStores('u-owner-1')).toEqual([]);
  });

  test('staff may read a store but not change it; others may not read it', async () => {
    await backend.signInAs('staff');
    expect((await failureOf(stores().deleteStore('st-001'))) as ApiError).toMatchObject({
      status: 403,
    });
    expect(await stores().getStoreBalance('st-001')).toMatchObject({ store_id: 'st-001' });
    await backend.signInAs('customer');
    expect((await failureOf(stores().getStoreBalance('st-001'))) as ApiError).toMatchObject({
      status: 403,
    });
  });
});

describe('StoreService float', () => {
  test('the balance is the answer\'s "data" object', async () => {
    await backend.signInAs('owner');
    const balance = await stores().getStoreBalance('st-001');
    expect(received('balance/store/st-001', 'GET')).toBeDefined();
    expect(balance).toMatchObject({ float_balance: 45, trial_float: 10, totalBalance: 55 });
  });

  test.each<[string, unknown, unknown]>([
    [
      'null data',
      { success: true, data: null, balance: 3 },
      { success: true, data: null, balance: 3 },
    ],
    ['no data', { totalBalance: 9 }, { totalBalance: 9 }],
    ['a list as data', { data: [1] }, TypeError],
    ['a text body', 'none', TypeError],
  ])('a balance answer with %s', async (_name, body, expected) => {
    await backend.signInAs('owner');
    script('GET', 'balance/store/st-001', body);
    const call = stores().getStoreBalance('st-001');
    if (expected === TypeError) await expect(call).rejects.toThrow(TypeError);
    else expect(await call).toEqual(expected);
  });

  test('ledger pages are asked by page and come newest first, 20 at a time', async () => {
    await backend.signInAs('owner');
    const first = await stores().getStoreBalanceHistory('st-001');
    const second = await stores().getStoreBalanceHistory('st-001', 2);
    expect(backend.requestsTo('balance/store/st-001/history').map((r) => r.query)).toEqual([
      { page: '1' },
      { page: '2' },
    ]);
    expect(first).toHaveLength(20);
    expect(second.length).toBeGreaterThan(0);
    expect((first[0] as { payable_type: string }).payable_type).toBe('float_topup');
    expect((second.at(-1) as { balance_after: number }).balance_after).toBe(50);
  });

  test.each<[string, unknown, unknown[] | 'TypeError']>([
    ['data as a list', { data: [{ a: 1 }, 'x'] }, [{ a: 1 }, 'x']],
    ['transactions inside data', { data: { transactions: [1], rows: [2] } }, [1]],
    ['rows inside data', { data: { rows: [2] } }, [2]],
    ['an object without rows', { data: {} }, []],
    ['data of another kind', { data: 'none' }, []],
    ['no data', { success: true }, []],
    ['transactions that are not a list', { data: { transactions: 'x' } }, 'TypeError'],
    ['a body that is not an object', [1, 2], 'TypeError'],
  ])('a ledger answer with %s', async (_name, body, expected) => {
    await backend.signInAs('owner');
    script('GET', 'balance/store/st-001/history', body);
    const call = stores().getStoreBalanceHistory('st-001', 1);
    if (expected === 'TypeError') await expect(call).rejects.toThrow(TypeError);
    else expect(await call).toEqual(expected);
  });

  test('a withdrawal sends the method in capitals and the phone unchanged, and moves the float', async () => {
    await backend.signInAs('owner');
    const answer = await stores().requestStoreWithdrawal('onemoney', '0772000001', 'st-001', 15.5);
    const request = received('withdrawals', 'POST');
    expect(Object.entries(request.body as object)).toEqual([
      ['wallet_type', 'STORE_FLOAT'],
      ['store_id', 'st-001'],
      ['amount', 15.5],
      ['payment_method', 'ONEMONEY'],
      ['phone_number', '0772000001'],
    ]);
    expect(answer).toMatchObject({ success: true, data: { status: 'pending' } });
    expect(storesOf(backend.ctx).get('st-001')?.float_balance).toBe(29.5);
    const [latest] = await stores().getStoreBalanceHistory('st-001');
    expect(latest).toMatchObject({
      payment_type: 'debit',
      payable_type: 'withdrawal',
      amount: 15.5,
    });
  });

  test('a withdrawal above the float is refused; the trial float is not withdrawable', async () => {
    await backend.signInAs('owner');
    const error = (await failureOf(
      stores().requestStoreWithdrawal('ecocash', '0772000001', 'st-001', 50),
    )) as ApiError;
    expect(error.status).toBe(400);
    expect(error.response?.data).toMatchObject({
      message: 'Amount exceeds withdrawable float (USD 45.00).',
    });
  });

  test('a withdrawal answer that is not an object is a type error', async () => {
    await backend.signInAs('owner');
    script('POST', 'withdrawals', 'queued');
    await expect(
      stores().requestStoreWithdrawal('ecocash', '0772000001', 'st-001', 5),
    ).rejects.toThrow(TypeError);
  });
});

describe('StaffService', () => {
  test('a staff login is created for the store and can sign in', async () => {
    await backend.signInAs('owner');
    const answer = await staff().createDsUser(
      'st-001',
      'Nyasha Banda',
      '+263 77 888 9999',
      'Temp 1234',
    );
    const request = received('auth/create-ds-user', 'POST');
    expect(Object.entries(request.body as object)).toEqual([
      ['fullNames', 'Nyasha Banda'],
      ['mobile', '+263 77 888 9999'],
      ['password', 'Temp 1234'],
      ['assigned_store_id', 'st-001'],
    ]);
    expect(answer).toMatchObject({ success: true, data: { role: 'ds-user', storeId: 'st-001' } });

    const login = await ApiClient.instance.post('auth/login', {
      mobile: '0778889999',
      password: 'Temp 1234',
    });
    expect(login.data).toMatchObject({ user: { fullNames: 'Nyasha Banda', storeId: 'st-001' } });
  });

  test('a mobile that is already registered is a conflict', async () => {
    await backend.signInAs('owner');
    const error = (await failureOf(
      staff().createDsUser('st-001', 'Someone', '0771234567', 'password1'),
    )) as ApiError;
    expect(error.status).toBe(409);
  });

  test('only the owner may add staff', async () => {
    await backend.signInAs('staff');
    const error = (await failureOf(
      staff().createDsUser('st-001', 'Someone', '0779990000', 'password1'),
    )) as ApiError;
    expect(error.status).toBe(403);
  });

  test('an answer that is not an object is a type error', async () => {
    await backend.signInAs('owner');
    script('POST', 'auth/create-ds-user', 'done', 201);
    await expect(staff().createDsUser('st-001', 'A', '0779990000', 'password1')).rejects.toThrow(
      TypeError,
    );
  });
});

describe('ids in request paths are percent-encoded', () => {
  const id = 'a/b c?d';
  const encoded = 'a%2Fb%20c%3Fd';
  test.each<[string, (s: StoreService, p: PaymentService) => Promise<unknown>, string]>([
    ['stores of a user', (s) => s.getMyStores(id), `store/by-user/${encoded}`],
    ['update', (s) => s.updateStore(id, {}), `store/update/${encoded}`],
    ['delete', (s) => s.deleteStore(id), `store/delete/${encoded}`],
    ['balance', (s) => s.getStoreBalance(id), `balance/store/${encoded}`],
    ['ledger', (s) => s.getStoreBalanceHistory(id), `balance/store/${encoded}/history`],
    ['payments', (_s, p) => p.getStorePayments(id), `payment/entity/STORE/${encoded}`],
  ])('%s', async (_name, call, expectedPath) => {
    await backend.signInAs('owner');
    await failureOf(call(stores(), payments()));
    expect(backend.ctx.requests.map((r) => r.path)).toEqual([expectedPath]);
  });
});
