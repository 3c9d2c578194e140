import { queryOptions } from '@tanstack/react-query';

import { apiClientProvider } from '../../data/sources/remote/apiClient';
import { ScheduledOrderService } from '../../services/scheduledOrderService';
import { holder } from './holder';
import { dropOnUserChange, userQueryKey } from './userQueries';

export const scheduledOrderServiceProvider = holder(
  () => new ScheduledOrderService(apiClientProvider()),
);

/** Root key of the family; invalidate it to reload. */
export const MY_SCHEDULED_ORDERS_KEY = 'myScheduledOrders';

dropOnUserChange(MY_SCHEDULED_ORDERS_KEY);

/** The signed-in customer's scheduled orders, kept until invalidated or the user signs out. */
export const myScheduledOrdersProvider = () =>
  queryOptions({
    queryKey: userQueryKey(MY_SCHEDULED_ORDERS_KEY),
    queryFn: () => scheduledOrderServiceProvider.read().getMyScheduledOrders(),
    gcTime: Infinity,
  });
