/*
 * Checks how the build settings are worked out. The production cases pass `productionSettings` a
 * plain object, either `complete` itself or a copy with one variable changed, so a different
 * result can be put down to that variable. The development case calls `developmentSettings`
 * without arguments and compares the outcome with the synthetic identities.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { developmentSettings, productionSettings } from './write-settings.mjs';
import { DEV_OFFICER, REGISTERED_TERMINAL } from '../synthetic/identities';

/**
 * Has to stay acceptable as a whole, or a refusal case could fail over a second variable. Journal
 * retention is absent here, so the cases about it add it themselves.
 */
const complete = {
  KALV_WS_TOKEN_URL: 'https://sso.kvr.example/auth/realms/SSOTarvos/protocol/openid-connect/token',
  KALV_WS_API_URL: 'https://api.kvr.example/tarvosapi/POST/api/',
  KALV_WS_CLIENT_ID: 'tarvos',
  KALV_WS_CLIENT_SECRET: '6f1c2d3e-4a5b-4c6d-8e7f-901234567890',
  KALV_WS_USERNAME: 'mtua',
  KALV_WS_PASSWORD: 'Pw#12345',
  KALV_WS_TIMEOUT: '15',
  KALV_APP_UPDATE_URL: 'https://apps.kvr.example/kalv/download/kalv_app_update.xml',
  KALV_MTU_SN_FIXED: '',
  KALV_USR_ID_PREFILL: '',
  KALV_OPS_CODE_FIXED: '',
  KALV_MAP_URL: 'https://maps.kvr.example',
  KALV_TEST_MTU_SN: 'MTU000000901',
  KALV_TEST_USR_ID: 'USR000000901',
  KALV_TEST_USR_NAME: 'PEGAWAI UJIAN',
};

describe('build settings', () => {
  it('takes every production value from the environment; the optional ones may be empty', () => {
    const settings = productionSettings(complete);
    expect(settings).toMatchObject({ ws_client_secret: complete.KALV_WS_CLIENT_SECRET, ws_timeout: 15, mtu_sn_fixed: '', development: false });
  });

  // An optional variable may be empty but not absent: `KALV_MTU_SN_FIXED` passes as an empty
  // string in `complete` and is refused here as undefined. A password of blanks is refused like a
  // missing one.
  it.each([
    ['KALV_WS_CLIENT_SECRET', undefined],
    ['KALV_WS_PASSWORD', '  '],
    ['KALV_MTU_SN_FIXED', undefined],
  ])('refuses a production build without %s (%j) and names it', (variable, value) => {
    const env: Record<string, string | undefined> = { ...complete, [variable]: value };
    expect(() => productionSettings(env)).toThrow(new RegExp(variable));
  });

  // Unset and empty both fall back to 7 days, while the text '30' comes out as the number 30.
  it.each([
    [undefined, 7],
    ['', 7],
    ['30', 30],
  ])('keeps uploaded operations on the device for KALV_JOURNAL_RETENTION_DAYS=%j days: %i', (value, days) => {
    expect(productionSettings({ ...complete, KALV_JOURNAL_RETENTION_DAYS: value }).journal_retention_days).toBe(days);
  });

  it.each(['0', '2.5', 'seven'])('refuses a journal retention of %j days', (value) => {
    expect(() => productionSettings({ ...complete, KALV_JOURNAL_RETENTION_DAYS: value })).toThrow(/KALV_JOURNAL_RETENTION_DAYS/);
  });

  it('refuses a time-out that is not a whole number of seconds', () => {
    expect(() => productionSettings({ ...complete, KALV_WS_TIMEOUT: '1.5' })).toThrow(/KALV_WS_TIMEOUT/);
  });

  it('points a development build at the seeded terminal and officer, with generated credentials', () => {
    const settings = developmentSettings();
    expect(settings.mtu_sn_fixed).toBe(REGISTERED_TERMINAL);
    expect(settings.usr_id_prefill).toBe(DEV_OFFICER.usr_id);
    // The secret is generated, so only its shape can be checked: lowercase hex in groups of
    // 8-4-4-4-12.
    expect(settings.ws_client_secret).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(settings.ws_password).toHaveLength(8);
  });
});
