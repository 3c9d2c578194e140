import { apiClientProvider } from '../../data/sources/remote/apiClient';
import { ProductService } from '../../services/productService';
import { holder } from './holder';

/** The one catalogue and inventory service of the process. */
export const productServiceProvider = holder(() => new ProductService(apiClientProvider()));
