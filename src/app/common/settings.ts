// Build settings. Each comes from an EXPO_PUBLIC_* variable (inlined at build time) and defaults to the
// local platform server, so a fresh checkout runs without configuration.
const local = 'http://127.0.0.1:4100';

function trimSlash(url: string) {
  return url.replace(/\/+$/, '');
}

const env = {
  tms: process.env.EXPO_PUBLIC_TMS_BASE_URL,
  content: process.env.EXPO_PUBLIC_CONTENT_BASE_URL,
  script: process.env.EXPO_PUBLIC_SCRIPT_BASE_URL,
  cdn: process.env.EXPO_PUBLIC_CDN_BASE_URL,
  customerService: process.env.EXPO_PUBLIC_CUSTOMER_SERVICE_URL,
  mapKey: process.env.EXPO_PUBLIC_MAP_KEY,
  mapApi: process.env.EXPO_PUBLIC_MAP_API_URL,
};

/** The platform's addresses and the map key: the only place in the app that holds them. */
export const Settings = {
  /** Transport-management API, including its "/api/tms/v2" prefix. */
  tmsBaseUrl: trimSlash(env.tms || `${local}/api/tms/v2`),
  contentBaseUrl: trimSlash(env.content || local),
  scriptBaseUrl: trimSlash(env.script || local),
  /** Picture host; ends with "/" so relative picture paths can be appended. */
  cdnBaseUrl: `${trimSlash(env.cdn || `${local}/cdn`)}/`,
  customerServiceUrl: env.customerService || `${local}/customer-service`,
  mapKey: env.mapKey || '',
  /** The map vendor's JavaScript API loader; the key and the ready callback are appended as a query. */
  mapApiUrl: env.mapApi || 'https://api.map.baidu.com/api?v=3.0',
};
