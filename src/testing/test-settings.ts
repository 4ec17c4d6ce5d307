import type { AppSettings } from '../providers/storage/settings';
import { CIPHER_IV, CIPHER_KEY } from './cipher-vectors';

/** Settings for unit tests, with the key and IV of the cipher vectors. */
export const TEST_SETTINGS: AppSettings = {
  apiBase: 'https://api.example/api',
  webSiteBase: 'https://site.example/',
  requestTimeoutMs: 30_000,
  cipherKey: CIPHER_KEY,
  cipherIv: CIPHER_IV,
  contact: { company: 'C', address: 'A', phone: 'P', email: 'E' },
  sampleImages: { profilePhoto: 'p.svg', kycDocument: 'd.svg' },
};
