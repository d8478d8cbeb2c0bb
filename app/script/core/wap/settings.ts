// Settings of the browser builds that the build fills in (all empty unless the environment names
// them): the API base, the base of the page files for browser navigation, and the token a request
// carries when nobody is logged in. Nothing secret is built in by default.

declare const __WAP_API_URL__: string;
declare const __WAP_URL__: string;
declare const __DEBUG_TOKEN__: string;

export interface WapSettings {
  /** The server's API base, ending in "/". */
  apiUrl: string;
  /** Where the app's page folder html/ is served, ending in "/". */
  wapUrl: string;
  /** The token sent when no login token is stored; "" for none. */
  debugtoken: string;
}

/** The settings of this build; the empty ones fall back to the origin that serves the page. */
export function wapSettings(origin: string): WapSettings {
  const api = typeof __WAP_API_URL__ === 'string' ? __WAP_API_URL__ : '';
  const wap = typeof __WAP_URL__ === 'string' ? __WAP_URL__ : '';
  return {
    apiUrl: api || origin + '/api/',
    wapUrl: wap || origin + '/app/html/',
    debugtoken: typeof __DEBUG_TOKEN__ === 'string' ? __DEBUG_TOKEN__ : '',
  };
}
