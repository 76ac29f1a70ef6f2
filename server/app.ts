import { randomBytes } from 'node:crypto';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AttemptLimits } from './attempts.js';
import type { AppContext } from './context.js';
import { FaultController, RequestRecorder } from './control/faults.js';
import { controlPlugin } from './control/plugin.js';
import { loadDictionaries } from './dictionaries.js';
import { bodyPlugin } from './plugins/body.js';
import { compressionPlugin } from './plugins/compression.js';
import { errorsPlugin, frameworkErrors } from './plugins/errors.js';
import { staticFilesPlugin } from './plugins/static-files.js';
import { requestTimeoutPlugin } from './plugins/timeouts.js';
import { PushHub } from './push.js';
import { apiPlugin } from './routes/index.js';
import { paymentRoutes } from './routes/payments.js';
import { pushRoutes } from './routes/push.js';
import { TokenService } from './session.js';
import { DEFAULT_TOKEN_TTL_SECONDS } from './settings.js';
import { DataFileWriter, readDataFile } from './state/data-file.js';
import { State } from './state/store.js';
import { parseVersion } from './version.js';

const HERE = dirname(fileURLToPath(import.meta.url));

export interface ServerOptions {
  /** The built app; defaults to the project's www/ folder. */
  wwwDir?: string;
  /** Signing key of the bearer tokens; when absent a random one is made at each start. */
  jwtSecret?: string;
  /** Oldest app version that may still be used, such as "1.0.0". */
  minAppVersion?: string;
  /** Adds the /__control endpoints for tests. */
  testControl?: boolean;
  /** Keeps passwords, codes and tokens in the control's recorded requests instead of redacting them. */
  recordCredentials?: boolean;
  /** Lifetime of the bearer tokens; 12 hours when absent. */
  tokenTtlSeconds?: number;
  /** How long a request may take to arrive whole, and a connection may stay silent (tests shorten them). */
  timeouts?: { requestMs?: number; connectionMs?: number };
  /** Limits of failed sign-ins (tests shorten them or set the clock). */
  signInLimits?: Partial<AttemptLimits>;
  logger?: boolean;
  /** The translation fragments; defaults to dictionaries/ beside this file. */
  dictionariesDir?: string;
  /** Keeps the state in this file across restarts (read at start, written after changes); memory only when absent. */
  dataFile?: string;
}

export type ZentavoServer = FastifyInstance;

export async function buildServer(opts: ServerOptions = {}): Promise<ZentavoServer> {
  const minAppVersion = opts.minAppVersion ?? '1.0.0';
  if (!parseVersion(minAppVersion)) throw new Error(`minAppVersion "${minAppVersion}" is not a version such as 1.0.0`);
  const wwwDir = resolve(opts.wwwDir ?? join(HERE, '..', 'www'));
  const secret = opts.jwtSecret ? opts.jwtSecret : randomBytes(32);

  const stored = opts.dataFile ? readDataFile(opts.dataFile) : null;
  const ctx: AppContext = {
    state: await State.create({ minAppVersion, withdrawalEnabled: true }, opts.signInLimits, stored),
    tokens: new TokenService(secret, opts.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS),
    dictionaries: loadDictionaries(opts.dictionariesDir ?? join(HERE, 'dictionaries')),
    faults: new FaultController(),
    recorder: new RequestRecorder(),
    push: new PushHub(),
    testControl: opts.testControl === true,
  };

  const requestMs = opts.timeouts?.requestMs ?? 30_000;
  const app = Fastify({
    logger: opts.logger === true,
    bodyLimit: 1024 * 1024,
    frameworkErrors,
    // A request must arrive whole within 30 s (the headers by Node, the body by the plugin below),
    // and a connection with nothing moving for 60 s is closed, so half-sent requests cannot pile up.
    requestTimeout: requestMs,
    connectionTimeout: opts.timeouts?.connectionMs ?? 60_000,
    // Node looks for requests past their time every 30 s unless told otherwise.
    http: { connectionsCheckingInterval: 1000 },
    // The route schemas check types as sent: a number is no text to Ajv, and a repeated query key
    // no single value, as the handlers read them. `refusal` is the schemas' note of their 400 text.
    ajv: { customOptions: { coerceTypes: false, keywords: ['refusal'] } },
  });
  app.decorate('zentavo', ctx);
  if (opts.dataFile) keepInFile(app, opts.dataFile, stored === null);

  await app.register(errorsPlugin);
  await app.register(requestTimeoutPlugin, { ms: requestMs });
  await app.register(bodyPlugin);
  await app.register(compressionPlugin);
  // Before the API, so its recording and fault hooks reach every API route.
  if (ctx.testControl) await app.register(controlPlugin, { recordCredentials: opts.recordCredentials === true });
  await app.register(staticFilesPlugin, { wwwDir, servicePrefixes: ['/v1', '/push', '/payments', '/__control'] });
  await app.register(apiPlugin, { prefix: '/v1' });
  await app.register(pushRoutes, { prefix: '/push' });
  await app.register(paymentRoutes, { prefix: '/payments' });
  return app;
}

/** Every change of the state goes to the file; the last ones are written before the server closes. */
function keepInFile(app: FastifyInstance, path: string, fresh: boolean): void {
  const { state } = app.zentavo;
  const writer = new DataFileWriter(
    path,
    () => state.data(),
    (err) => console.error(`ZENTAVO_DATA_FILE ${path} could not be written: ${err.message}`),
  );
  if (fresh) writer.writeNow();
  state.onChange(() => writer.schedule());
  app.addHook('onClose', async () => {
    state.onChange(null);
    await writer.flush();
  });
}
