/**
 * The coupon shake's filter options and its city chooser: merchant categories, the
 * districts and business circles of a city, and the cities. An empty option list answers
 * the marker [{id: "isnull"}], an empty city list [{code: "isnull"}].
 */
import { sql } from "../../db/statements";
import type { ModeHandler } from "../../handler";
import { texts } from "../../replies";

const NO_OPTION = [{ id: "isnull", name: "" }];
const NO_CITY = [{ code: "isnull", city_name: "", province_name: "" }];
const CITY_ROWS = `SELECT c.code, c.name AS city_name, p.name AS province_name
  FROM cities c JOIN provinces p ON p.id = c.province_id`;

const options = (rows: unknown[]) => (rows.length > 0 ? texts(rows) : NO_OPTION);
const cities = (rows: unknown[]) => (rows.length > 0 ? texts(rows) : NO_CITY);

const get_classify: ModeHandler = ({ db }) => options(sql(db, "SELECT id, name FROM categories ORDER BY sort").all());

const get_district: ModeHandler = ({ db, params }) =>
  options(sql(db, "SELECT id, name FROM districts WHERE city_code = ? ORDER BY sort").all(params.city_code ?? ""));

/** The circles of one district of the city; "" and the word "district" give the whole city's. */
const get_circle: ModeHandler = ({ db, params }) => {
  const district = params.district_id ?? "";
  return options(
    sql(
      db,
      `SELECT c.id, c.name FROM circles c JOIN districts d ON d.id = c.district
       WHERE d.city_code = @city AND (@district IN ('', 'district') OR d.id = @district)
       ORDER BY d.sort, c.sort`,
    ).all({ city: params.city_code ?? "", district }),
  );
};

const get_city_province: ModeHandler = ({ db }) => cities(sql(db, `${CITY_ROWS} ORDER BY c.province_id, c.code`).all());

/** The cities whose name holds the text; every city for "". */
const search_city: ModeHandler = ({ db, params }) =>
  cities(sql(db, `${CITY_ROWS} WHERE instr(c.name, ?) > 0 ORDER BY c.province_id, c.code`).all(params.name ?? ""));

export const modes = { get_classify, get_district, get_circle, get_city_province, search_city };
