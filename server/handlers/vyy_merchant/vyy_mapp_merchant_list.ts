/**
 * The merchant lists: the cities, the filter options of a city, and the merchants of a
 * category by filters and page or by name. Every value of a reply is text.
 */
import type { Database } from "better-sqlite3";
import { sql } from "../../db/statements";
import type { ModeHandler } from "../../handler";
import { pageWindow, texts } from "../../replies";

const NO_CITY = [{ code: "isnull", city_name: "", province_name: "" }];
const NO_OPTION = [{ id: "isnull", name: "" }];
const NO_MERCHANT = [{ id: "isnull", name: "", explain: "", collect: "", comment: "", img_url: "" }];
const SEARCH_LIMIT = 50;

const CITY_ROWS = `SELECT c.code, c.name AS city_name, p.name AS province_name
  FROM cities c JOIN provinces p ON p.id = c.province_id`;
const MERCHANT_COLUMNS = "id, name, explain, collect, comment, img_url";

/** The merchants of one page under the filters; an empty filter restricts nothing. */
export const MERCHANT_PAGE = `SELECT ${MERCHANT_COLUMNS} FROM merchants
  WHERE (@district = '' OR district = @district) AND (@circle = '' OR circle = @circle)
    AND (@classes = '' OR class = @classes) AND (@da_class = '' OR classes_id = @da_class)
    AND (@city_code = '' OR city_code = @city_code)
  ORDER BY id LIMIT @rows OFFSET @offset`;

export interface MerchantPageArgs {
  district: string;
  circle: string;
  classes: string;
  da_class: string;
  city_code: string;
  rows: number;
  offset: number;
}

/** The bound values of MERCHANT_PAGE for a request's fields. */
export function merchantPageArgs(p: Record<string, string>): MerchantPageArgs {
  const { rows, offset } = pageWindow(p, 8);
  const text = (name: string) => p[name] ?? "";
  return {
    district: text("district"),
    circle: text("circle"),
    classes: text("classes"),
    da_class: text("da_class"),
    city_code: text("city_code"),
    rows,
    offset,
  };
}

/** Every city, by province then code. */
const get_province: ModeHandler = ({ db }) => texts(sql(db, `${CITY_ROWS} ORDER BY c.province_id, c.code`).all());

/** The cities whose name holds the trimmed text; all for an empty one. */
const search_cs: ModeHandler = ({ db, params }) => {
  const rows = sql(db, `${CITY_ROWS} WHERE instr(c.name, ?) > 0 ORDER BY c.province_id, c.code`).all(
    (params.name ?? "").trim(),
  );
  return rows.length > 0 ? texts(rows) : NO_CITY;
};

/** The sub-classes of category `classes_id`. */
const get_classify: ModeHandler = ({ db, params }) =>
  texts(sql(db, "SELECT id, name FROM classes WHERE classes_id = ? ORDER BY sort").all(params.classes_id ?? ""));

const get_district: ModeHandler = ({ db, params }) =>
  texts(sql(db, "SELECT id, name FROM districts WHERE city_code = ? ORDER BY sort").all(params.city_code ?? ""));

/** Every business circle of the city, district by district. */
const get_circle: ModeHandler = ({ db, params }) =>
  texts(
    sql(
      db,
      `SELECT c.id, c.name FROM circles c JOIN districts d ON d.id = c.district
       WHERE d.city_code = ? ORDER BY d.sort, c.sort`,
    ).all(params.city_code ?? ""),
  );

/** The circles of one district; the marker for none or an empty district. */
const get_circle_p: ModeHandler = ({ db, params }) => {
  const rows = sql(db, "SELECT id, name FROM circles WHERE district = ? ORDER BY sort").all(params.district ?? "");
  return rows.length > 0 ? texts(rows) : NO_OPTION;
};

/** One page of merchants; past the last page an empty list. */
const get_merchant_list: ModeHandler = ({ db, params }) => texts(sql(db, MERCHANT_PAGE).all(merchantPageArgs(params)));

/** Merchants whose name holds the trimmed text in any case, within a category (all when empty). */
function searchMerchants(db: Database, txt: string, daclass: string): unknown[] {
  return sql(
    db,
    `SELECT ${MERCHANT_COLUMNS} FROM merchants
     WHERE instr(lower(name), lower(@txt)) > 0 AND (@daclass = '' OR classes_id = @daclass)
     ORDER BY id LIMIT ${SEARCH_LIMIT}`,
  ).all({ txt, daclass });
}

const search_merchant: ModeHandler = ({ db, params }) => {
  const rows = searchMerchants(db, (params.txt ?? "").trim(), params.daclass ?? "");
  return rows.length > 0 ? texts(rows) : NO_MERCHANT;
};

export const modes = {
  get_province,
  search_cs,
  get_classify,
  get_district,
  get_circle,
  get_circle_p,
  get_merchant_list,
  search_merchant,
};
