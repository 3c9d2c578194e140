import { DeliverySlot } from './deliverySlot';
import { ParseError } from './readers';
import { ReferralSummary } from './referralSummary';

describe('DeliverySlot.fromJson', () => {
  test.each<[string, Record<string, unknown>, Partial<DeliverySlot>]>([
    ['slot_id wins over id', { slot_id: 's1', id: 'x' }, { id: 's1' }],
    ['a numeric id becomes text', { id: 42 }, { id: '42' }],
    ['no id and no status', {}, { id: '', status: 'OPEN', label: undefined }],
    ['a status is kept as sent', { status: 'open' }, { status: 'open', isOpen: false }],
    ['a numeric status becomes text', { status: 3 }, { status: '3' }],
    [
      'null start and end',
      { start_at: null, end_at: null },
      { startAt: undefined, endAt: undefined },
    ],
    [
      'unreadable dates',
      { start_at: 'tomorrow', end_at: 5 },
      { startAt: undefined, endAt: undefined },
    ],
    ['a label', { label: 'Morning' }, { label: 'Morning' }],
  ])('%s', (_name, json, expected) => {
    expect(DeliverySlot.fromJson(json)).toMatchObject(expected);
  });

  test('dates are read as ISO-8601 instants', () => {
    const slot = DeliverySlot.fromJson({
      start_at: '2026-05-12T06:00:00.000Z',
      end_at: '2026-05-12T10:00:00+02:00',
    });
    expect(slot.startAt?.toISOString()).toBe('2026-05-12T06:00:00.000Z');
    expect(slot.endAt?.toISOString()).toBe('2026-05-12T08:00:00.000Z');
  });

  test('a label that is not text fails the slot', () => {
    expect(() => DeliverySlot.fromJson({ label: 7 })).toThrow(ParseError);
  });
});

describe('ReferralSummary.fromJson', () => {
  const rows = [{ referral_type: 'RIDER' }, { referral_type: 'CUSTOMER' }, {}];

  test.each<[string, Record<string, unknown>, [number, string, number, number]]>([
    ['no fields', {}, [0, '0.00', 0, 0]],
    ['three rows and no total', { referrals: rows }, [3, '0.00', 3, 0]],
    [
      'every field',
      { referrals: rows, total_earned: '12.50', total: 9, pending_count: 2 },
      [3, '12.50', 9, 2],
    ],
    ['a numeric amount keeps its text form', { total_earned: 7.5 }, [0, '7.5', 0, 0]],
    ['counts are truncated', { total: 4.9, pending_count: 1.2 }, [0, '0.00', 4, 1]],
    ['null counts as missing', { referrals: null, total: null }, [0, '0.00', 0, 0]],
  ])('%s', (_name, json, [count, earned, total, pending]) => {
    const summary = ReferralSummary.fromJson(json);
    expect(summary.referrals).toHaveLength(count);
    expect([summary.totalEarned, summary.total, summary.pendingCount]).toEqual([
      earned,
      total,
      pending,
    ]);
  });

  test.each<Record<string, unknown>>([
    { total: '3' },
    { pending_count: '1' },
    { referrals: 'none' },
    { referrals: [{}, 'row'] },
  ])('a wrong type fails the summary: %p', (json) => {
    expect(() => ReferralSummary.fromJson(json)).toThrow(ParseError);
  });
});
