import { describe, expect, it } from 'vitest';
import { Configuration } from './app.constant';

describe('Configuration', () => {
  it('takes the two addresses and the time limit from the settings', () => {
    const before = {
      apiBase: Configuration.API_BASE,
      webSiteBase: Configuration.Base_URL,
      requestTimeoutMs: Configuration.REQUEST_TIMEOUT_MS,
    };
    Configuration.applySettings({
      apiBase: 'https://api.example/v1',
      webSiteBase: 'https://www.example/',
      requestTimeoutMs: 5000,
    });
    expect([
      Configuration.API_BASE,
      Configuration.Base_URL,
      Configuration.REQUEST_TIMEOUT_MS,
    ]).toEqual(['https://api.example/v1', 'https://www.example/', 5000]);
    Configuration.applySettings(before);
  });
});
