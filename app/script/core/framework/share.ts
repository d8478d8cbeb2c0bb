// Settings of the share sheet that the build fills in.

declare const __APP_MARKET_URL__: string;

/**
 * The app's download page in an app market, shared by "recommend the app"; empty when the build
 * was given none (the sheet then shares the app's own site address).
 */
export const APP_MARKET_URL: string = typeof __APP_MARKET_URL__ === 'string' ? __APP_MARKET_URL__ : '';
