/**
 * The server addresses of the app. They come from the build's host and port settings and
 * never change while the app runs; the server settings slots and file take no part in them.
 */

export const SCHEME = "http://";

export interface Addresses {
  serverUrl: string;
  hostUrl: string;
  hostUrl1: string;
  config_url: string;
  login_url: string;
  main_url: string;
}

export function buildAddresses(host: string, port: string): Addresses {
  const authority = port === "" ? host : `${host}:${port}`;
  const serverUrl = `${SCHEME}${authority}/appservice/`;
  const hostUrl1 = `${SCHEME}${authority}`;
  return {
    serverUrl,
    hostUrl: `${hostUrl1}/`,
    hostUrl1,
    config_url: hostUrl1,
    login_url: `${serverUrl}vyy_mapp_login.ashx?jsoncallback=?`,
    main_url: `${serverUrl}vyy_main/vyy_mapp_main.ashx?jsoncallback=?`,
  };
}

export const { serverUrl, hostUrl, hostUrl1, config_url, login_url, main_url } = buildAddresses(
  __VY_SERVER_HOST__,
  __VY_SERVER_PORT__,
);

/** The address (host:port) an offer's share passes, a setting of the build. */
export const shareAddress = __VY_SHARE_ADDRESS__;

/** The server settings file, and the file operation id used with it. */
export const config_path = "wgt://config/server.txt";
export const config_filecode = 1;

/**
 * The address of a server operation: the handler under `serverUrl`, then its parameters in
 * the order given. Values go as they are: free text must pass through `encodeText` first.
 */
export function serverAddress(handler: string, params: [string, string | number][]): string {
  const query = params.map(([name, value]) => `${name}=${value}`).join("&");
  return query ? `${serverUrl}${handler}?${query}` : `${serverUrl}${handler}`;
}

/**
 * Percent-encodes free text as UTF-8, leaving ASCII letters, digits and - _ . ! ~ * ' ( ).
 * A lone surrogate (half of a broken character) is sent as U+FFFD instead of failing.
 */
export function encodeText(text: unknown): string {
  const s = String(text ?? "");
  return encodeURIComponent(s.toWellFormed ? s.toWellFormed() : s);
}
