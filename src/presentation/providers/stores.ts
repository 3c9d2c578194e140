import { apiClientProvider } from '../../data/sources/remote/apiClient';
import { PaymentService } from '../../services/paymentService';
import { StaffService } from '../../services/staffService';
import { StoreService } from '../../services/storeService';
import { holder } from './holder';

export const storeServiceProvider = holder(() => new StoreService(apiClientProvider()));

export const staffServiceProvider = holder(() => new StaffService(apiClientProvider()));

export const paymentServiceProvider = holder(() => new PaymentService(apiClientProvider()));
