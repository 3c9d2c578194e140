import { apiClientProvider } from '../../data/sources/remote/apiClient';
import { WalletService } from '../../services/walletService';
import { holder } from './holder';

export const walletServiceProvider = holder(() => new WalletService(apiClientProvider()));
