// Values the unit-test run's global set-up hands to the tests.
import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    backendUrl: string;
    devSecrets: { client_secret: string; username: string; password: string };
  }
}
