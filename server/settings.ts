import { isLoopbackName } from './loopback.js';

/** The stand-in's settings from its environment variables (see the README's table). */
export interface ServiceEnv {
  port: number;
  host: string;
  jwtSecret: string | undefined;
  minAppVersion: string | undefined;
  testControl: boolean;
  logger: boolean;
}

/** Reads and checks the variables; a setting that cannot work is an error naming the variable. */
export function settingsFromEnv(env: Record<string, string | undefined>): ServiceEnv {
  const port = Number(env.PORT ?? 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const host = env.HOST?.trim() || '127.0.0.1';
  const testControl = env.ZENTAVO_TEST_CONTROL === '1';
  // The control hands out codes, reset tokens and balances: never on an address others can reach.
  if (testControl && !isLoopbackName(host)) {
    throw new Error(`ZENTAVO_TEST_CONTROL=1 needs a loopback HOST (127.0.0.1, localhost or ::1), not "${host}"`);
  }
  return {
    port,
    host,
    jwtSecret: env.ZENTAVO_JWT_SECRET || undefined,
    minAppVersion: env.ZENTAVO_MIN_APP_VERSION || undefined,
    testControl,
    logger: env.ZENTAVO_LOG === '1',
  };
}
