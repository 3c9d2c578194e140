import { AppRelease } from './appRelease';
import { ParseError } from './readers';

const parse = (json: Record<string, unknown>) => AppRelease.fromJson(json);

describe('AppRelease.fromJson', () => {
  test('a full release record', () => {
    const release = parse({
      latest_version_code: 42,
      latest_version_name: '1.4.2',
      download_url: 'https://cdn.example/vornikat-42.apk',
      sha256: 'ABCDEF',
      size_bytes: '5347737',
      changelog: ['Faster checkout', 'Dark mode'],
      update_available: true,
      update_required: false,
    });
    expect(release).toEqual(
      new AppRelease(
        42,
        '1.4.2',
        'https://cdn.example/vornikat-42.apk',
        'abcdef',
        5347737,
        ['Faster checkout', 'Dark mode'],
        true,
        false,
      ),
    );
  });

  test('an empty record takes every default', () => {
    expect(parse({})).toEqual(
      new AppRelease(0, '', '', undefined, undefined, [], undefined, undefined),
    );
  });

  test.each<[unknown, number]>([
    [42, 42],
    ['42', 42],
    [' 42 ', 42],
    ['42.0', 0],
    [42.5, 0],
    ['latest', 0],
    [null, 0],
  ])('latest_version_code %p reads %p', (value, code) => {
    expect(parse({ latest_version_code: value }).latestVersionCode).toBe(code);
  });

  test.each<[string, unknown, string | undefined]>([
    ['upper case with spaces', '  9F86D081884C7D65  ', '9f86d081884c7d65'],
    ['only spaces', '   ', undefined],
    ['empty', '', undefined],
    ['missing', undefined, undefined],
  ])('sha256 %s', (_name, value, expected) => {
    expect(parse({ sha256: value }).sha256).toBe(expected);
  });

  test.each<[string, unknown, number | undefined]>([
    ['a number', 1048576, 1048576],
    ['numeric text', '2048', 2048],
    ['unreadable text', 'big', undefined],
    ['a fraction', 10.5, undefined],
  ])('size_bytes as %s', (_name, value, expected) => {
    expect(parse({ size_bytes: value }).sizeBytes).toBe(expected);
  });

  test('changelog keeps non-empty lines in order and reads numbers as text', () => {
    expect(parse({ changelog: ['First', '', 'Third', 4] }).changelog).toEqual([
      'First',
      'Third',
      '4',
    ]);
  });

  test.each<[string, Record<string, unknown>]>([
    ['sha256 a number', { sha256: 123 }],
    ['changelog a text', { changelog: 'Faster' }],
    ['update_available a text', { update_available: 'true' }],
    ['update_required a number', { update_required: 1 }],
  ])('%s fails the whole record', (_name, json) => {
    expect(() => parse(json)).toThrow(ParseError);
  });
});

describe('AppRelease.sizeLabel', () => {
  const labelOf = (size: number | undefined) =>
    new AppRelease(1, '', '', undefined, size, [], undefined, undefined).sizeLabel;

  test.each<[number | undefined, string]>([
    [undefined, ''],
    [0, ''],
    [-5, ''],
    [1_048_576, '1.0 MB'],
    [5_347_737, '5.1 MB'],
    [10 * 1_048_576 - 1, '10.0 MB'],
    [10 * 1_048_576, '10 MB'],
    [23 * 1_048_576 + 300_000, '23 MB'],
  ])('%p bytes read %j', (size, label) => {
    expect(labelOf(size)).toBe(label);
  });
});
