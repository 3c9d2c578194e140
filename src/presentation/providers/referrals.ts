import { queryOptions } from '@tanstack/react-query';

import { apiClientProvider } from '../../data/sources/remote/apiClient';
import { ReferralService } from '../../services/referralService';
import { holder } from './holder';
import { dropOnUserChange, userQueryKey } from './userQueries';

export const referralServiceProvider = holder(() => new ReferralService(apiClientProvider()));

/** Root key of the family; invalidate it to reload. */
export const MY_REFERRALS_KEY = 'myReferrals';

dropOnUserChange(MY_REFERRALS_KEY);

/** The signed-in user's referral summary, kept until invalidated or the user signs out. */
export const myReferralsProvider = () =>
  queryOptions({
    queryKey: userQueryKey(MY_REFERRALS_KEY),
    queryFn: () => referralServiceProvider.read().getMyReferrals(),
    gcTime: Infinity,
  });
