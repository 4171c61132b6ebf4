/**
 * The one reader of deployment values. Each comes from the build's environment
 * through app.config.ts; the defaults point at the stand-in back-end.
 */
import type { PublicJwk } from '@vorn/credential';
import Constants from 'expo-constants';

type Deployment = Partial<Record<string, string>>;

/** Values the build took from its environment (app.config.ts), "" when unset. */
const env: Deployment = (Constants.expoConfig?.extra as { deployment?: Deployment } | undefined)?.deployment ?? {};

/** Where the app was served from, when it runs in a browser. */
function webOrigin(): string | undefined {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : undefined;
}

/** Development default: the web build talks to the server that served it. */
function defaultOrigin(): string {
  return webOrigin() ?? 'http://127.0.0.1:8080';
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** Secrets travel in these requests, so only HTTPS leaves the device. */
export function assertSafeBaseUrl(url: string): string {
  const match = /^(https?):\/\/([^/:]+|\[[^\]]+\])(:\d+)?\//i.exec(url);
  if (!match) throw new Error(`config: not an absolute URL: ${url}`);
  const [, scheme, host] = match;
  if (scheme.toLowerCase() !== 'https' && !LOOPBACK_HOSTS.has(host.toLowerCase())) {
    throw new Error(`config: base URL must use HTTPS: ${url}`);
  }
  return url;
}

function baseUrl(value: string | undefined, mount: string): string {
  return withTrailingSlash(value || `${defaultOrigin()}/${mount}/`);
}

function positiveNumber(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export type OperatorKey = 'ais' | 'dtac' | 'true' | 'nt';

/** VORN_TRUST_ROOT_KEYS: a JSON list of P-256 public JWKs; entries that are not one are left out. */
export function parseTrustRootKeys(value: string | undefined): PublicJwk[] {
  let list: unknown;
  try {
    list = JSON.parse(value || '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list
    .filter(
      (k): k is PublicJwk =>
        typeof k === 'object' &&
        k !== null &&
        k.kty === 'EC' &&
        k.crv === 'P-256' &&
        [k.kid, k.x, k.y].every((v) => typeof v === 'string' && v !== ''),
    )
    .map(({ kty, crv, kid, x, y }) => ({ kty, crv, kid, x, y }));
}

export const config = {
  /** Application API, ends with "/ApiVornApplications/". */
  get apiBaseUrl(): string {
    return assertSafeBaseUrl(baseUrl(env.apiBaseUrl, 'ApiVornApplications'));
  },
  /** Provider gateway, ends with "/api-vorn-provider/". */
  get providerBaseUrl(): string {
    return assertSafeBaseUrl(baseUrl(env.providerBaseUrl, 'api-vorn-provider'));
  },
  /** User name of the application API's Basic credential (empty password). */
  get apiBasicUser(): string {
    return env.apiBasicUser || 'vorn-app-dev';
  },
  get placesKey(): string {
    return env.placesKey || '';
  },
  /** Places web service root; the stand-in back-end offers the same shape. */
  get placesBaseUrl(): string {
    return withTrailingSlash(env.placesBaseUrl || `${defaultOrigin()}/places/`);
  },
  /**
   * Tile address of the web map, with {z}, {x} and {y}; the stand-in back-end
   * draws neutral grid tiles, so the map works without internet.
   */
  get mapTileUrl(): string {
    return env.mapTileUrl || `${defaultOrigin()}/tiles/{z}/{x}/{y}.svg`;
  },
  /** The credit line a tile service asks for (HTML); none for the stand-in's tiles. */
  get mapTileAttribution(): string {
    return env.mapTileAttribution || '';
  },
  /** Each operator's Mobile ID information page. */
  get mobileIdInfoPages(): Record<OperatorKey, string> {
    const origin = defaultOrigin();
    return {
      ais: env.mobileIdInfoAis || `${origin}/operator/info/ais`,
      dtac: env.mobileIdInfoDtac || `${origin}/operator/info/dtac`,
      true: env.mobileIdInfoTrue || `${origin}/operator/info/true`,
      nt: env.mobileIdInfoNt || `${origin}/operator/info/nt`,
    };
  },
  /**
   * Whether the Android build carries the native map's key (VORN_MAPS_KEY). Without one
   * react-native-maps stops the app when a map opens, so the map view shows a placeholder.
   */
  get nativeMapAvailable(): boolean {
    return env.nativeMapAvailable === 'yes';
  },
  /** Map link base of the SOS text message; ends with "maps?q=". */
  get mapLinkBase(): string {
    return env.mapLinkBase || `${defaultOrigin()}/maps?q=`;
  },
  /**
   * The root public keys that sign the officer's trust bundle (two while the root is rotated). A development web
   * build gets the stand-in's from scripts/build-web.mjs when the setting is empty.
   */
  get trustRootKeys(): PublicJwk[] {
    return parseTrustRootKeys(env.trustRootKeys);
  },
  /** Where crash reports go (a Sentry DSN); empty: none are sent. */
  get crashReportDsn(): string {
    return env.crashReportDsn || '';
  },
  /** The build profile (development, preview, production), as the crash reports' environment. */
  get buildProfile(): string {
    return (Constants.expoConfig?.extra as { buildProfile?: string } | undefined)?.buildProfile || 'development';
  },
  /** A request that never answers fails after this long. */
  get requestTimeoutMs(): number {
    return positiveNumber(env.requestTimeoutMs, 30_000);
  },
};

/** Origin of the application API, where the stand-in back-end's development routes live too. */
export function apiOrigin(): string {
  return new URL(config.apiBaseUrl).origin;
}
