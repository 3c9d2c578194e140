import { apiClientProvider } from '../../data/sources/remote/apiClient';
import { OrderService } from '../../services/orderService';
import { holder } from './holder';

/** The one order service of the process. */
export const orderServiceProvider = holder(() => new OrderService(apiClientProvider()));
