/**
 * An offer's record, the favourite marks of shops (`post`) and offers (`code`), and the
 * lists of a user's favourites. Marks and lists are read and turned over only for the user
 * of the request's sign-in session; for anyone else, and for an unknown or empty id, the
 * answer is [] and nothing changes.
 */
import type { Database } from "better-sqlite3";
import { sql } from "../../db/statements";
import type { HandlerContext, ModeHandler } from "../../handler";
import { texts } from "../../replies";
import { actsFor } from "../../session";

interface Favourites {
  /** The item's own id when it exists, else undefined. */
  find(db: Database, id: string): string | number | undefined;
  has(db: Database, uid: string, id: string | number): boolean;
  add(db: Database, uid: string, id: string | number): void;
  remove(db: Database, uid: string, id: string | number): void;
}

const SHOPS: Favourites = {
  find: (db, id) => sql(db, "SELECT id FROM merchants WHERE id = ?").pluck().get(id) as string | undefined,
  has: (db, uid, id) => !!sql(db, "SELECT 1 FROM favourite_shops WHERE uid = ? AND merchant_id = ?").get(uid, id),
  add(db, uid, id) {
    sql(db, "INSERT INTO favourite_shops (uid, merchant_id, created) VALUES (?, ?, datetime('now', 'localtime'))").run(
      uid,
      id,
    );
    sql(db, "UPDATE merchants SET collect = collect + 1 WHERE id = ?").run(id);
  },
  remove(db, uid, id) {
    sql(db, "DELETE FROM favourite_shops WHERE uid = ? AND merchant_id = ?").run(uid, id);
    sql(db, "UPDATE merchants SET collect = MAX(collect - 1, 0) WHERE id = ?").run(id);
  },
};

/** An offer's `collect` counts its buyers, so a mark leaves it. */
const OFFERS: Favourites = {
  find: (db, id) =>
    /^\d{1,15}$/.test(id)
      ? (sql(db, "SELECT id FROM offers WHERE id = ?").pluck().get(Number(id)) as number)
      : undefined,
  has: (db, uid, id) => !!sql(db, "SELECT 1 FROM favourite_offers WHERE uid = ? AND offer_id = ?").get(uid, id),
  add: (db, uid, id) =>
    void sql(
      db,
      "INSERT INTO favourite_offers (uid, offer_id, created) VALUES (?, ?, datetime('now', 'localtime'))",
    ).run(uid, id),
  remove: (db, uid, id) => void sql(db, "DELETE FROM favourite_offers WHERE uid = ? AND offer_id = ?").run(uid, id),
};

const state = (on: boolean) => ({ state: on ? "true" : "false" });

/** The signed-in uid and the item's id, or undefined when the request may not act. */
function target(ctx: HandlerContext, kind: Favourites, idParam: string): [string, string | number] | undefined {
  const uid = ctx.params.uid ?? "";
  if (!actsFor(ctx, uid)) return undefined;
  const id = kind.find(ctx.db, ctx.params[idParam] ?? "");
  return id === undefined ? undefined : [uid, id];
}

function check(kind: Favourites, idParam: string): ModeHandler {
  return (ctx) => {
    const t = target(ctx, kind, idParam);
    return t ? state(kind.has(ctx.db, ...t)) : [];
  };
}

function toggle(kind: Favourites, idParam: string): ModeHandler {
  return (ctx) => {
    const t = target(ctx, kind, idParam);
    if (!t) return [];
    const { db } = ctx;
    return ctx.db.transaction(() => {
      const on = kind.has(db, ...t);
      if (on) kind.remove(db, ...t);
      else kind.add(db, ...t);
      return state(!on);
    })();
  };
}

/** The offer as a one-element list of privilege_info; [] for an unknown id. */
const get_commodity: ModeHandler = ({ db, params }) => {
  const id = OFFERS.find(db, params.code ?? "");
  if (id === undefined) return [];
  return texts(
    sql(
      db,
      `SELECT name, money, explain, cost_price, discount, economize, collect, img_url, merchant_id
       FROM offers WHERE id = ?`,
    ).all(id),
  );
};

/** The user's favourites of one kind, the latest kept first; [] for anyone but the signed-in user. */
function kept(query: string): ModeHandler {
  return (ctx) => {
    const uid = ctx.params.uid ?? "";
    return actsFor(ctx, uid) ? texts(sql(ctx.db, query).all(uid)) : [];
  };
}

const get_collect = kept(
  `SELECT o.id, o.name, o.money, o.collect, f.created AS date, o.img_url
   FROM favourite_offers f JOIN offers o ON o.id = f.offer_id
   WHERE f.uid = ? ORDER BY f.created DESC, f.rowid DESC`,
);

const get_post_collect = kept(
  `SELECT m.id, m.name, m.explain, m.collect, m.comment, m.img_url
   FROM favourite_shops f JOIN merchants m ON m.id = f.merchant_id
   WHERE f.uid = ? ORDER BY f.created DESC, f.rowid DESC`,
);

export const modes = {
  get_collect,
  get_post_collect,
  check_post_collect: check(SHOPS, "post"),
  set_post_collect: toggle(SHOPS, "post"),
  get_commodity,
  check_collect: check(OFFERS, "code"),
  set_collect: toggle(OFFERS, "code"),
};
