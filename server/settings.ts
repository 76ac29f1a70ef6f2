import { isLoopbackName } from './loopback.js';

export const DEFAULT_TOKEN_TTL_SECONDS = 12 * 3600;

/** The stand-in's settings from its environment variables (see the README's table). */
export interface ServiceEnv {
  port: number;
  host: string;
  jwtSecret: string | undefined;
  minAppVersion: string | undefined;
  testControl: boolean;
  /** Lifetime of the bearer tokens; signing out in the app does not end one, so this bounds it. */
  tokenTtlSeconds: number;
  logger: boolean;
  /** Where the state is kept across restarts; memory only when unset. */
  dataFile: string | undefined;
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
  const ttlText = env.ZENTAVO_TOKEN_TTL?.trim() || String(DEFAULT_TOKEN_TTL_SECONDS);
  if (!/^[1-9]\d{0,8}$/.test(ttlText)) throw new Error(`ZENTAVO_TOKEN_TTL must be a number of seconds, not "${env.ZENTAVO_TOKEN_TTL}"`);
  return {
    port,
    host,
    jwtSecret: env.ZENTAVO_JWT_SECRET || undefined,
    minAppVersion: env.ZENTAVO_MIN_APP_VERSION || undefined,
    testControl,
    tokenTtlSeconds: Number(ttlText),
    logger: env.ZENTAVO_LOG === '1',
    dataFile: env.ZENTAVO_DATA_FILE?.trim() || undefined,
  };
}
