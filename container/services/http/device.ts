/** HTTP on a page's behalf: JSON GET and form requests, to http and https addresses only. */
import { PANEL_HEADER } from "../../../common/panel-header";
import type { Device } from "../../device/device";
import { phoneFetch, phoneText } from "../../device/network";
import type { DeviceSide } from "../device-side";
import type { HttpOps, HttpReply } from "./contract";
import { FORM_TYPE, formBody } from "./form-body";

const TIMEOUT_MS = 120_000;

function checkedUrl(address: string): URL {
  const url = new URL(address);
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error(`not an http address: ${address}`);
  return url;
}

export function get(device: Device, address: string): Promise<HttpReply> {
  return phoneText(device, checkedUrl(address), { signal: AbortSignal.timeout(TIMEOUT_MS) });
}

/**
 * The device panel's own read of the stand-in server (its SMS outbox), with the panel's
 * header, which no page's request carries. Not the phone's network: it works with that off.
 */
export async function panelGet(address: string): Promise<HttpReply> {
  const res = await fetch(checkedUrl(address), {
    headers: { [PANEL_HEADER]: "1" },
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  return { status: res.status, text: await res.text() };
}

/** A form request: the fields go in the order given, as a URL-encoded body for POST, built once. */
export async function request(
  device: Device,
  method: string,
  address: string,
  fields: [string, string][],
): Promise<HttpReply> {
  const url = checkedUrl(address);
  const post = method.toUpperCase() === "POST";
  const res = await phoneFetch(device, url, {
    method: post ? "POST" : "GET",
    body: post ? formBody(fields.map(([k, v]) => [String(k), String(v)])) : undefined,
    type: FORM_TYPE,
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  return { status: res.status, text: await res.text() };
}

/** The http service's operations, as the device carries them out. */
export const operations: DeviceSide<HttpOps> = {
  get: (device, url) => get(device, String(url)),
  request: (device, method, url, fields) => request(device, String(method), String(url), fields ?? []),
};
