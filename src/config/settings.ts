// Deployment settings, fixed into the build from OLVANE_* variables. Every default points at the
// sample back-end served from the same origin as the app, so a plain `vite build` runs against it.

/** The variables the build reads; empty values count as unset. */
export interface SettingsEnv {
  OLVANE_MALL_API_URL?: string;
  OLVANE_CMS_API_URL?: string;
  OLVANE_IM_WS_URL?: string;
  OLVANE_IM_API_URL?: string;
  OLVANE_IM_APPKEY?: string;
  OLVANE_SHARE_BASE_URL?: string;
  OLVANE_CHAT_BASE_URL?: string;
  OLVANE_MAP_TILE_URL?: string;
}

export interface Settings {
  /** Mall API endpoint (form-encoded POST, operation in `method`). No trailing '/'. */
  readonly apiBaseUrl: string;
  /** CMS API endpoint (JSON POST, operation in `method`). */
  readonly apiBaseCmsUrl: string;
  /** Messaging WebSocket endpoint. */
  readonly imWsUrl: string;
  /** Messaging REST endpoint. */
  readonly imApiUrl: string;
  /** Messaging application key. */
  readonly imAppKey: string;
  /** Site base that share links start with. */
  readonly shareBaseUrl: string;
  /** Base address of the outside customer-service web chat. */
  readonly chatBaseUrl: string;
  /** Map tile address template ({z}/{x}/{y}). */
  readonly mapTileUrl: string;
  /** Time-out in ms for every request, socket, upload and download. */
  readonly networkTimeout: number;
}

/** A setting's text without surrounding blanks; undefined when it is empty. */
function nonEmpty(value: string | undefined): string | undefined {
  const v = value?.trim();
  return v ? v : undefined;
}

function withoutTrailingSlash(url: string): string {
  return url.length > 1 ? url.replace(/\/+$/, '') : url;
}

type PageLocation = Pick<Location, 'protocol' | 'host' | 'origin'>;

function pageLocation(): PageLocation | undefined {
  return typeof location === 'undefined' ? undefined : location;
}

/**
 * Builds the settings from the given variables. Defaults that depend on the page address
 * (messaging socket, share and chat bases) are worked out each time they are read.
 */
export function createSettings(env: SettingsEnv, where: () => PageLocation | undefined = pageLocation): Settings {
  const imWsUrl = nonEmpty(env.OLVANE_IM_WS_URL);
  const shareBaseUrl = nonEmpty(env.OLVANE_SHARE_BASE_URL);
  const chatBaseUrl = nonEmpty(env.OLVANE_CHAT_BASE_URL);
  return {
    apiBaseUrl: withoutTrailingSlash(nonEmpty(env.OLVANE_MALL_API_URL) ?? '/index.php/topapi'),
    apiBaseCmsUrl: nonEmpty(env.OLVANE_CMS_API_URL) ?? '/api.html',
    get imWsUrl() {
      if (imWsUrl) return imWsUrl;
      const loc = where();
      if (!loc) return 'ws://localhost/im/ws';
      return `${loc.protocol === 'https:' ? 'wss:' : 'ws:'}//${loc.host}/im/ws`;
    },
    imApiUrl: nonEmpty(env.OLVANE_IM_API_URL) ?? '/im/api',
    imAppKey: nonEmpty(env.OLVANE_IM_APPKEY) ?? 'olvane#demo',
    get shareBaseUrl() {
      return withoutTrailingSlash(shareBaseUrl ?? where()?.origin ?? '');
    },
    get chatBaseUrl() {
      return withoutTrailingSlash(chatBaseUrl ?? where()?.origin ?? '');
    },
    mapTileUrl: nonEmpty(env.OLVANE_MAP_TILE_URL) ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    networkTimeout: 60000,
  };
}

export const settings: Settings = createSettings(import.meta.env);

/**
 * Which messaging service `$im` talks to: "hosted" (the vendor's web client, OLVANE_IM_PROVIDER
 * "hosted") or the sample service (anything else). Written out as a comparison rather than read
 * from `settings`, so that the build drops the road not taken: a build for the sample service
 * carries no code of the hosted client.
 */
export const imProvider: 'sample' | 'hosted' = import.meta.env.OLVANE_IM_PROVIDER === 'hosted' ? 'hosted' : 'sample';
