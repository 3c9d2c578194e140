import { ParseError } from './readers';
import { SelectedLocation } from './selectedLocation';

const base = { latitude: -17.8, longitude: 31.05 };

test.each<[string, Record<string, unknown>, Partial<SelectedLocation>]>([
  ['a latitude as text', { ...base, latitude: '-17.8' }, { latitude: -17.8 }],
  ['a latitude as a boolean', { ...base, latitude: true }, { latitude: 0 }],
  ['an integer longitude', { ...base, longitude: 31 }, { longitude: 31 }],
  ['unparsable text', { ...base, latitude: 'north' }, { latitude: 0 }],
  ['no default flag', base, { isDefault: false }],
  [
    'null texts',
    { ...base, id: null, label: null, address: null },
    { id: undefined, label: undefined },
  ],
])('reads %s', (_name, json, expected) => {
  expect(SelectedLocation.fromJson(json)).toMatchObject(expected);
});

test.each([
  ['an id that is a number', { ...base, id: 5 }],
  ['a label that is a list', { ...base, label: ['x'] }],
  ['a default flag that is text', { ...base, isDefault: 'true' }],
])('%s makes the record unreadable', (_name, json) => {
  expect(() => SelectedLocation.fromJson(json)).toThrow(ParseError);
});

test('the stored form has every key, with local time and no zone, and reads back', () => {
  const updatedAt = new Date(2026, 4, 3, 14, 5, 6, 789);
  const location = new SelectedLocation({
    id: '1714',
    label: 'Home',
    ...base,
    address: '12 King George Rd, Avondale',
    updatedAt,
    isDefault: true,
  });
  const json = location.toJson();
  expect(json).toEqual({
    id: '1714',
    label: 'Home',
    latitude: -17.8,
    longitude: 31.05,
    address: '12 King George Rd, Avondale',
    updatedAt: '2026-05-03T14:05:06.789',
    isDefault: true,
  });
  expect(SelectedLocation.fromJsonString(location.toJsonString())).toEqual(location);
  expect(new SelectedLocation({ ...base, updatedAt }).toJson()).toMatchObject({
    id: null,
    label: null,
    address: null,
    isDefault: false,
  });
});

test('a missing or unreadable time reads as now', () => {
  const before = Date.now();
  for (const updatedAt of [undefined, 'yesterday', 12]) {
    const read = SelectedLocation.fromJson({ ...base, updatedAt });
    expect(read.updatedAt.getTime()).toBeGreaterThanOrEqual(before);
  }
  expect(
    SelectedLocation.fromJson({ ...base, updatedAt: '2026-01-02T03:04:05.123456' }).updatedAt,
  ).toEqual(new Date(2026, 0, 2, 3, 4, 5, 123));
});
