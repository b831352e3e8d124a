import { createEnvironment, environment } from '../core/settings/environment';

/**
 * Points the shared environment at a test backend with a short time-out for each test of the
 * file, and puts it back afterwards: every test file of a run shares the one environment.
 */
export function useTestBackend(host = 'https://backend.test/api/', timeoutMs = 80): void {
  let saved: ReturnType<typeof createEnvironment>;
  beforeEach(() => {
    saved = { ...environment, constants: environment.constants };
    Object.assign(environment, createEnvironment(environment.settings));
    environment.backend.host = host;
    environment.constants.timeout = timeoutMs;
  });
  afterEach(() => {
    Object.assign(environment, saved);
  });
}
