/**
 * The update check, requested by the container with the app's id, its version and the
 * platform (0 iPhone, 1 Android). `update_info`: result 0 with the new version's `url` and
 * `name`, 1 when the app runs the released version, 2 when it runs a later one, 3 for a bad
 * parameter (an unknown app, a version that is not one).
 */

import { sql } from "../../db/statements";
import type { ModeHandler } from "../../handler";

interface Release {
  version: string;
  name: string;
  android_url: string;
  ios_url: string;
  reply: string | null;
}

/** Compares dotted versions part by part as numbers; undefined when one is not a version. */
export function compareVersions(a: string, b: string): number | undefined {
  const parse = (v: string) => (/^\d+(\.\d+)*$/.test(v) ? v.split(".").map(Number) : undefined);
  const x = parse(a);
  const y = parse(b);
  if (!x || !y) return undefined;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export const noMode: ModeHandler = ({ db, params, request }) => {
  const release = sql(db, "SELECT * FROM app_version WHERE app_id = ?").get(params.appid ?? "") as Release | undefined;
  if (!release) return { result: 3, url: "", name: "" };
  if (release.reply !== null) return release.reply;
  const order = compareVersions(params.version ?? "", release.version);
  if (order === undefined) return { result: 3, url: "", name: "" };
  if (order > 0) return { result: 2, url: "", name: "" };
  if (order === 0) return { result: 1, url: "", name: "" };
  const where = params.platform === "0" ? release.ios_url : release.android_url;
  const url = where.startsWith("/") ? `http://${request.headers.host}${where}` : where;
  return { result: 0, url, name: release.name };
};
