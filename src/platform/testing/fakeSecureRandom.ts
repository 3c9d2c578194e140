import { randomBytes, randomUUID } from 'node:crypto';

import type { SecureRandomAdapter } from '../types';

export const secureRandom: SecureRandomAdapter = {
  bytes: (count) => new Uint8Array(randomBytes(count)),
  uuid: () => randomUUID(),
};
