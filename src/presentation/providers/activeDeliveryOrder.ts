import { Notifier, notifierHolder } from './holder';

/** The order whose delivery the customer is being asked to confirm, or null. */
export class ActiveDeliveryOrderNotifier extends Notifier<string | null> {
  constructor() {
    super(null);
  }

  setOrderId(orderId: string | null): void {
    this.set(orderId);
  }
}

export const activeDeliveryOrderIdProvider = notifierHolder(
  () => new ActiveDeliveryOrderNotifier(),
);
