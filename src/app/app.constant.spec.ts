import { describe, expect, it } from 'vitest';
import { Configuration } from './app.constant';

describe('Configuration', () => {
  it('holds the toast vocabulary the feedback uses', () => {
    expect(Configuration.ToastLocation).toEqual({ Top: 'top', Bottom: 'bottom', Center: 'center' });
    expect(Configuration.ToastDuration).toEqual({
      Short: 1000,
      Normal: 2000,
      Long: 4000,
      Never: 0,
    });
    expect(Configuration.ToastClass).toEqual({
      Success: 'success-Toast',
      RedAlert: 'alert-Toast',
      Alert: 'alert-Toast',
    });
  });

  it('names the controller and the eleven server actions', () => {
    expect(Configuration.Controller.customer).toBe('Customer');
    expect(Object.values(Configuration.Action)).toEqual([
      'Login',
      'ViewProfile',
      'DashboardReport',
      'WalletLedger',
      'GenerateBill',
      'SearchMember',
      'EncashRequest',
      'BillHistory',
      'EncashmentLedger',
      'GenerateBillValidation',
      'ResendOTP',
    ]);
  });

  it('carries the unused defaults and takes the addresses from the settings', () => {
    expect([Configuration.lat, Configuration.lng, Configuration.AccessToken]).toEqual([
      18.5204,
      73.8567,
      '',
    ]);
    expect(Configuration.DefaultMessageList).toEqual({});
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
