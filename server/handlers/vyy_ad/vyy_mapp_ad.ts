import type { Database } from "better-sqlite3";
import { keptAnswers } from "../../db/kept_answers";
import { sql } from "../../db/statements";
import { FIELD_LIMITS, fits } from "../../field_limits";
import type { ModeHandler } from "../../handler";

interface AdRow {
  id: number;
  img_url: string;
  url: string;
}

const kept = keptAnswers<Record<string, string>[]>();

/**
 * The ads of one type, in their order; the first carries the count. Every home and merchant
 * screen asks for them, so the answer is kept until the database changes.
 */
const get_ad: ModeHandler = ({ db, params, request }) => {
  const type = params.type ?? "";
  const host = request.headers.host ?? "";
  return kept(db, `${type}\n${host}`, () => readAds(db, type, host));
};

function readAds(db: Database, type: string, host: string): Record<string, string>[] {
  const rows = sql(db, "SELECT id, img_url, url FROM ads WHERE type = ? ORDER BY sort, id").all(type) as AdRow[];
  // A target stored as a path is a page of this server, named by the address it was asked at.
  const absolute = (url: string) => (url.startsWith("/") ? `http://${host}${url}` : url);
  return rows.map((row, i) => {
    const ad: Record<string, string> = { id: String(row.id), img_url: row.img_url, url: absolute(row.url) };
    if (i === 0) ad.count = String(rows.length);
    return ad;
  });
}

/** A tap on an ad, by whoever is signed in ("" for nobody). */
const save_ad: ModeHandler = ({ db, params }) => {
  if (!fits(params.user_id ?? "", FIELD_LIMITS.id) || !fits(params.ad_id ?? "", FIELD_LIMITS.id)) {
    return { result: "false" };
  }
  sql(db, "INSERT INTO ad_clicks (user_id, ad_id, at) VALUES (?, ?, ?)").run(
    params.user_id ?? "",
    params.ad_id ?? "",
    new Date().toISOString(),
  );
  return { result: "true" };
};

export const modes = { get_ad, save_ad };
