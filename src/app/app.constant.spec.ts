import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { TEST_SETTINGS } from '../testing/test-settings';
import { provideAppSettings } from '../providers/storage/settings';
import { Configuration } from './app.constant';

describe('Configuration', () => {
  it('takes the two addresses and the time limit from the settings', () => {
    TestBed.configureTestingModule({
      providers: [
        provideAppSettings({
          ...TEST_SETTINGS,
          apiBase: 'https://api.example/v1',
          webSiteBase: 'https://www.example/',
          requestTimeoutMs: 5000,
        }),
      ],
    });
    expect(
      TestBed.runInInjectionContext(() => [
        Configuration.API_BASE,
        Configuration.Base_URL,
        Configuration.REQUEST_TIMEOUT_MS,
      ]),
    ).toEqual(['https://api.example/v1', 'https://www.example/', 5000]);
  });

  it('holds no address of its own: read outside the app, it refuses rather than guess', () => {
    expect(() => Configuration.API_BASE).toThrow();
  });
});
