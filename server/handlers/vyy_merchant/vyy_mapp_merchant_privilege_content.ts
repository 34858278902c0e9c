/**
 * The offers tab: its class, district and circle options, and the offers of a city by
 * filters and page. An empty filter restricts nothing; lists go in id order.
 */
import { sql } from "../../db/statements";
import type { ModeHandler } from "../../handler";
import { pageWindow, texts } from "../../replies";
import { modes as merchantList } from "./vyy_mapp_merchant_list";

const PAGE_ROWS = 7;
const NO_OPTION = [{ id: "isnull", name: "" }];

/** The offer classes. */
const get_classify: ModeHandler = ({ db }) => texts(sql(db, "SELECT id, name FROM offer_classes ORDER BY sort").all());

/** The circles of a district, or with an empty district those of the city; the marker for none. */
const get_circle_p: ModeHandler = (ctx) => {
  const { db, params } = ctx;
  const district = params.district ?? "";
  if (district === "") return merchantList.get_circle(ctx);
  const rows = sql(db, "SELECT id, name FROM circles WHERE district = ? ORDER BY sort").all(district);
  return rows.length > 0 ? texts(rows) : NO_OPTION;
};

/**
 * One page of the offers whose merchant lies in the district, circle and city asked for, of
 * the class `classes`; past the last page an empty list. `da_class` restricts nothing.
 */
const get_privilege_list: ModeHandler = ({ db, params }) => {
  const { rows, offset } = pageWindow(params, PAGE_ROWS);
  const text = (name: string) => params[name] ?? "";
  return texts(
    sql(
      db,
      `SELECT o.id, o.name, o.explain, o.collect, o.comment, o.img_url, o.money
       FROM offers o JOIN merchants m ON m.id = o.merchant_id
       WHERE (@district = '' OR m.district = @district) AND (@circle = '' OR m.circle = @circle)
         AND (@classes = '' OR o.classes = @classes) AND (@city_code = '' OR m.city_code = @city_code)
       ORDER BY o.id LIMIT @rows OFFSET @offset`,
    ).all({
      district: text("district"),
      circle: text("circle"),
      classes: text("classes"),
      city_code: text("city_code"),
      rows,
      offset,
    }),
  );
};

export const modes = {
  get_classify,
  get_district: merchantList.get_district,
  get_circle: merchantList.get_circle,
  get_circle_p,
  get_privilege_list,
};
