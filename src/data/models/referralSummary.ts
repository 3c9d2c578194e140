import { fieldsOf, isJsonMap, ParseError, type JsonMap } from './readers';

/** The user's referrals and what they earned; rows stay raw for the referral screen. */
export class ReferralSummary {
  constructor(
    readonly referrals: readonly JsonMap[],
    readonly totalEarned: string,
    readonly total: number,
    readonly pendingCount: number,
  ) {}

  static readonly empty = new ReferralSummary([], '0.00', 0, 0);

  static fromJson(json: JsonMap): ReferralSummary {
    const f = fieldsOf('ReferralSummary', json);
    const referrals = (f.list('referrals') ?? []).map((row) => {
      if (!isJsonMap(row))
        throw new ParseError('ReferralSummary', 'referrals', 'a list of objects');
      return row;
    });
    return new ReferralSummary(
      referrals,
      f.id('total_earned') ?? '0.00',
      f.count('total') ?? referrals.length,
      f.count('pending_count') ?? 0,
    );
  }
}
