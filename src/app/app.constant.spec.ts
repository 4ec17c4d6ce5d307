import { describe, expect, it } from 'vitest';
import { Configuration } from './app.constant';

describe('Configuration', () => {
  it('takes the two addresses from the settings', () => {
    const before = { api: Configuration.API_BASE, web: Configuration.Base_URL };
    Configuration.applySettings({
      apiBase: 'https://api.example/v1',
      webSiteBase: 'https://www.example/',
    });
    expect([Configuration.API_BASE, Configuration.Base_URL]).toEqual([
      'https://api.example/v1',
      'https://www.example/',
    ]);
    Configuration.applySettings({ apiBase: before.api, webSiteBase: before.web });
  });
});
