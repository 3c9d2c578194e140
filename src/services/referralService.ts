import { isJsonMap } from '../data/models/readers';
import { ReferralSummary } from '../data/models/referralSummary';
import type { ApiClient } from '../data/sources/remote/apiClient';
import { requireMap } from './answers';

/** The customer's referrals and earnings. */
export class ReferralService {
  constructor(private readonly api: ApiClient) {}

  async getMyReferrals(): Promise<ReferralSummary> {
    const body = (await this.api.get('referrals/my')).data;
    const data = isJsonMap(body) ? body.data : undefined;
    if (data === undefined || data === null) return ReferralSummary.empty;
    return ReferralSummary.fromJson(requireMap(data, 'referrals data'));
  }
}
