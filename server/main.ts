/*
 * Starts the service from environment settings and prints a guide for trying it out. The settings
 * are read first, then the server is built, and only then does it listen, so a failure in either
 * of the first two steps ends the process with code 1 before `listen` is called. The guide follows
 * a successful `listen`, so nobody is shown addresses that failed to open. After that, SIGINT or
 * SIGTERM closes the app.
 */
import { buildServer, type ZentavoServer } from './app.js';
import { settingsFromEnv, type ServiceEnv } from './settings.js';
import { DEMO_FINGERPRINT, DEMO_PASSWORD, DEMO_PIN, SECURE_PIN } from './state/seed.js';

let settings: ServiceEnv;
try {
  settings = settingsFromEnv(process.env);
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}
const { port, host, testControl } = settings;
const secret = settings.jwtSecret;
// A short key only warns and the start goes on; an unset one skips this check.
if (secret !== undefined && secret.length < 32) {
  console.warn('Warning: ZENTAVO_JWT_SECRET is shorter than 32 characters; tokens signed with it are easy to forge.');
}

if (settings.dataFile && secret === undefined) {
  console.warn('Note: ZENTAVO_DATA_FILE keeps the data, but without ZENTAVO_JWT_SECRET every restart signs everybody out.');
}

let app: ZentavoServer;
try {
  app = await buildServer({
    jwtSecret: secret,
    minAppVersion: settings.minAppVersion,
    testControl,
    tokenTtlSeconds: settings.tokenTtlSeconds,
    logger: settings.logger,
    dataFile: settings.dataFile,
  });
} catch (err) {
  // A data file that cannot be read, for one: said plainly, without a stack.
  console.error((err as Error).message);
  process.exit(1);
}

await app.listen({ port, host });
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
const url = `http://${shown}:${port}`;
/**
 * Added to the printed commands so that they reach this server: port 9000 gives " --port 9000",
 * while 8100 is already their fallback.
 */
const cli = port === 8100 ? '' : ` --port ${port}`;

console.log(`Zentavo stand-in service at ${url}/  (API under ${url}/v1/)`);
console.log(`Minimum app version: ${app.zentavo.state.settings.minAppVersion}.${secret ? '' : ' Token key: random for this run.'}`);
console.log(settings.dataFile ? `Data kept in ${settings.dataFile}.` : 'Data in memory only (ZENTAVO_DATA_FILE keeps it across restarts).');
console.log('');
console.log(`Demo sign-ins (password for all: ${DEMO_PASSWORD})`);
console.log('  demo_member    financial access, Gold rank, English; PIN and fingerprint sign-in registered');
console.log('  new_member     no financial access yet (first rental opens it), German, 500 DAI in the DAI Wallet');
console.log('  secure_member  asks for a Google Authenticator code at sign-in');
console.log(
  `                 current code: npx tsx server/totp-cli.ts${testControl ? `  or  GET ${url}/__control/totp?username=secure_member` : ''}`,
);
console.log('  zen_member     Zen rank with money in the Earning Wallet: can buy the Silver rank');
console.log('');
console.log(`PIN sign-in of ${DEMO_PIN.username}: pass_code_signature "${DEMO_PIN.signature}", pass_code "${DEMO_PIN.pin}"`);
console.log(`Fingerprint sign-in of ${DEMO_FINGERPRINT.username}: fingerprint_signature "${DEMO_FINGERPRINT.signature}"`);
console.log(`PIN sign-in of ${SECURE_PIN.username} (then asks for the code): "${SECURE_PIN.signature}", pass_code "${SECURE_PIN.pin}"`);
console.log('');
console.log(`Push a message to the browser build: npx tsx server/push-cli.ts --user demo_member --title Hello --body Text${cli}`);
console.log(`Pay into an open deposit screen: npx tsx server/pay-cli.ts --user demo_member --amount 25${cli}`);
console.log(testControl ? `Test control on: ${url}/__control/...` : 'Test control off (ZENTAVO_TEST_CONTROL=1 turns it on).');

/**
 * Shared by both signals, so a second Ctrl+C during shutdown does not start another close.
 */
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    // Exits even when closing fails, then with code 1.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
