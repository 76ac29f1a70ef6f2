/**
 * Client settings, fixed when the client is built. `apiUrl` and the app version can be set at
 * build time (see scripts/build.mjs); every other value is fixed here.
 */
import { CodeSets, codeSets } from './code-sets';

declare const ZENTAVO_API_URL: string | undefined;
declare const ZENTAVO_APP_VERSION: string | undefined;

export interface Environment extends CodeSets {
  /** Build flag of the UI framework; no behaviour of the client depends on it. */
  production: boolean;
  appName: string;
  /** Base address of the web service; always ends with "/". */
  apiUrl: string;
  itemsPerPage: number;
  fingerPrintKey: string;
  pinCodeKey: string;
  /** The store's details page of an app up to and including "id="; the package name follows. */
  storePageUrl: string;
  /** A public block explorer's page for one Bitcoin transaction; the hash follows. */
  txExplorerUrl: string;
  /** The package version baked into the web build, reported as the app version in a browser. */
  webAppVersion: string;
  /**
   * How long a request may wait for its answer before it is given up (and aborted) as a lost
   * connection. Without it a service that never answers keeps the loader up for good.
   */
  requestTimeoutMs: number;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const environment: Environment = {
  production: false,
  appName: 'Zentavo',
  apiUrl: withSlash(typeof ZENTAVO_API_URL === 'string' && ZENTAVO_API_URL ? ZENTAVO_API_URL : '/v1/'),
  itemsPerPage: 20,
  fingerPrintKey: 'PS-GmxshsOkufeQgdnh',
  pinCodeKey: 'OX-XbrFslcGioyl',
  storePageUrl: 'https://play.google.com/store/apps/details?id=',
  txExplorerUrl: 'https://mempool.space/tx/',
  webAppVersion: typeof ZENTAVO_APP_VERSION === 'string' && ZENTAVO_APP_VERSION ? ZENTAVO_APP_VERSION : '0',
  requestTimeoutMs: 20_000,
  ...codeSets,
};
