/** Values fixed per build. Development and production builds generate `build-settings.ts` from them. */
export interface KalvSettings {
  /** Token endpoint of the password grant. */
  ws_token_url: string;
  /** Base of every transaction URL; the four-digit code follows it. */
  ws_api_url: string;
  ws_client_id: string;
  ws_client_secret: string;
  ws_username: string;
  ws_password: string;
  /** Time-out of every request, in whole seconds. */
  ws_timeout: number;
  app_update_url: string;
  /** Fixed 10-digit terminal serial used in place of the device's unique ID; may be empty. */
  mtu_sn_fixed: string;
  /** Officer ID put into the sign-in field; may be empty. */
  usr_id_prefill: string;
  /** Operation registration code sent within operations in place of the active code; may be empty. */
  ops_code_fixed: string;
  /** Address of the web map service for the position link. */
  map_url: string;
  /** Test identity the settings screen writes into the store. */
  test_mtu_sn: string;
  test_usr_id: string;
  test_usr_name: string;
  /** Days an operation stays in the device's journal once it and all its records are uploaded. */
  journal_retention_days: number;
  /** Whether this is a development build (the terminal simulator's panel shows only then). */
  development: boolean;
}
