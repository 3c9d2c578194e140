import type { JsonMap } from '../data/models/readers';
import type { ApiClient } from '../data/sources/remote/apiClient';
import { requireMap } from './answers';

/** Staff logins of a store. */
export class StaffService {
  constructor(private readonly api: ApiClient) {}

  /** Creates a "ds-user" login assigned to the store; the answer as sent. */
  async createDsUser(
    storeId: string,
    fullNames: string,
    mobile: string,
    password: string,
  ): Promise<JsonMap> {
    const response = await this.api.post('auth/create-ds-user', {
      fullNames,
      mobile,
      password,
      assigned_store_id: storeId,
    });
    return requireMap(response.data, 'staff account');
  }
}
