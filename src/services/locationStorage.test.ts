import { SelectedLocation } from '../data/models/selectedLocation';
import * as preferencesModule from '../platform/preferences';
import { fakePreferences } from '../platform/testing/fakePreferences';
import { LocationStorage } from './locationStorage';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const at = (latitude: number, longitude: number, fields: Partial<SelectedLocation> = {}) =>
  new SelectedLocation({ latitude, longitude, updatedAt: new Date(2026, 0, 1), ...fields });

const storedList = (key: string) => JSON.parse(fakePreferences.get(key) ?? '[]') as string[];

describe('selection and recent list', () => {
  test('selecting stores the point and puts it first in the recent list', async () => {
    await LocationStorage.saveSelected(at(-17.8, 31.05, { address: 'CBD' }));
    expect(await LocationStorage.loadSelected()).toMatchObject({ latitude: -17.8, address: 'CBD' });
    expect((await LocationStorage.loadRecent()).map((l) => l.address)).toEqual(['CBD']);
  });

  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{'],
    ['an unreadable record', JSON.stringify({ latitude: 1, id: 5 })],
  ])('a stored selection that is %s gives none', async (_name, stored) => {
    if (stored !== undefined) fakePreferences.set('selected_delivery_location', stored);
    expect(await LocationStorage.loadSelected()).toBeNull();
  });

  test('the same place twice is one entry with the newer details; 0.00002 degree apart is two', async () => {
    await LocationStorage.saveRecent(at(-17.8, 31.05, { address: 'Old' }));
    await LocationStorage.saveRecent(at(-17.800005, 31.050005, { address: 'New' }));
    await LocationStorage.saveRecent(at(-17.80002, 31.05, { address: 'Near' }));
    expect((await LocationStorage.loadRecent()).map((l) => l.address)).toEqual(['Near', 'New']);
  });

  test('keeps the five newest selections, newest first, and hides a point at 0, 0', async () => {
    for (let i = 1; i <= 6; i++) await LocationStorage.saveSelected(at(i, i, { address: `P${i}` }));
    expect((await LocationStorage.loadRecent()).map((l) => l.address)).toEqual([
      'P6',
      'P5',
      'P4',
      'P3',
      'P2',
    ]);

    await LocationStorage.saveRecent(at(0, 0, { address: 'Null Island' }));
    expect((await LocationStorage.loadRecent()).map((l) => l.address)).toEqual([
      'P6',
      'P5',
      'P4',
      'P3',
    ]);
  });

  test('an unreadable entry is skipped and does not cost the others on the next save', async () => {
    fakePreferences.set(
      'recent_delivery_locations',
      JSON.stringify([
        at(1, 1, { address: 'A' }).toJsonString(),
        '{broken',
        42,
        at(2, 2, { address: 'B' }).toJsonString(),
      ]),
    );
    expect((await LocationStorage.loadRecent()).map((l) => l.address)).toEqual(['A', 'B']);

    await LocationStorage.saveRecent(at(3, 3, { address: 'C' }));
    expect((await LocationStorage.loadRecent()).map((l) => l.address)).toEqual(['C', 'A', 'B']);
    expect(storedList('recent_delivery_locations')).toHaveLength(3);
  });

  test('a stored list that is not a list reads as empty', async () => {
    fakePreferences.set('recent_delivery_locations', '{"a":1}');
    expect(await LocationStorage.loadRecent()).toEqual([]);
  });
});

describe('address book', () => {
  test('a new address gets an id of digits and goes first; saving it again replaces it', async () => {
    await LocationStorage.saveAddress(at(1, 1, { label: 'Work' }));
    await LocationStorage.saveAddress(at(2, 2, { label: 'Home' }));
    let book = await LocationStorage.loadAddressBook();
    expect(book.map((e) => e.label)).toEqual(['Home', 'Work']);
    expect(book.every((e) => /^\d+$/.test(e.id ?? ''))).toBe(true);

    const work = book[1];
    // A minute later, so the new update time is told apart from the first one.
    jest.useFakeTimers({ now: Date.now() + 60_000, advanceTimers: true });
    await LocationStorage.saveAddress(work.copyWith({ label: 'Office' }));
    jest.useRealTimers();
    book = await LocationStorage.loadAddressBook();
    expect(book.map((e) => [e.id, e.label])).toEqual([
      [work.id, 'Office'],
      [book[1].id, 'Home'],
    ]);
    expect(book[0].updatedAt.getTime()).toBeGreaterThan(work.updatedAt.getTime());
  });

  test('overlapping saves keep every entry, with distinct ids', async () => {
    await Promise.all(
      ['A', 'B', 'C', 'D'].map((label, i) => LocationStorage.saveAddress(at(i + 1, 1, { label }))),
    );
    const book = await LocationStorage.loadAddressBook();
    expect(book.map((e) => e.label).sort()).toEqual(['A', 'B', 'C', 'D']);
    expect(new Set(book.map((e) => e.id)).size).toBe(4);
  });

  test('overlapping recent-list updates keep every place', async () => {
    await Promise.all(
      [1, 2, 3].map((i) => LocationStorage.saveSelected(at(i, i, { address: `P${i}` }))),
    );
    expect((await LocationStorage.loadRecent()).map((l) => l.address).sort()).toEqual([
      'P1',
      'P2',
      'P3',
    ]);
  });

  test('default and delete act on ids; an unknown default leaves none marked', async () => {
    await LocationStorage.saveAddress(at(1, 1, { id: 'a', label: 'A', isDefault: true }));
    await LocationStorage.saveAddress(at(2, 2, { id: 'b', label: 'B' }));

    await LocationStorage.setDefaultAddress('b');
    expect((await LocationStorage.loadAddressBook()).map((e) => [e.id, e.isDefault])).toEqual([
      ['b', true],
      ['a', false],
    ]);
    await LocationStorage.setDefaultAddress('zzz');
    expect((await LocationStorage.loadAddressBook()).some((e) => e.isDefault)).toBe(false);

    await LocationStorage.deleteAddress('b');
    expect((await LocationStorage.loadAddressBook()).map((e) => e.id)).toEqual(['a']);
  });

  test('entries without an id and unreadable entries are skipped, the rest survive a save', async () => {
    fakePreferences.set(
      'delivery_address_book',
      JSON.stringify([
        at(1, 1, { id: 'a', label: 'A' }).toJsonString(),
        at(2, 2, { label: 'No id' }).toJsonString(),
        JSON.stringify({ id: 'bad', latitude: 3, longitude: 3, isDefault: 'yes' }),
        'not json',
      ]),
    );
    expect((await LocationStorage.loadAddressBook()).map((e) => e.id)).toEqual(['a']);
    await LocationStorage.saveAddress(at(4, 4, { id: 'd', label: 'D' }));
    expect((await LocationStorage.loadAddressBook()).map((e) => e.id)).toEqual(['d', 'a']);
  });

  test('a failing store write reaches the caller', async () => {
    jest
      .spyOn(preferencesModule.preferences, 'setItem')
      .mockRejectedValueOnce(new Error('disk full'));
    await expect(LocationStorage.saveAddress(at(1, 1, { label: 'A' }))).rejects.toThrow(
      'disk full',
    );
    await LocationStorage.saveAddress(at(2, 2, { label: 'B' }));
    expect((await LocationStorage.loadAddressBook()).map((e) => e.label)).toEqual(['B']);
  });
});
