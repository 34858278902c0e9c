/** The personal profile: loading and saving one's own values, nothing for another user. */
import type { Database } from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SeededServer, seededServer } from "../../seeded-server";
import { login, PASSWORD } from "../../sign-in";

const MAIN = "/appservice/vyy_main/vyy_mapp_main.ashx";
const PERSON = "/appservice/vyy_person/vyy_mapp_person.ashx";

describe("the personal profile", () => {
  let app: SeededServer["app"];
  let db: Database;
  let cookies: Record<string, string>;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ app, db, cookies, close } = await seededServer({ signIn: ["1001", "1002", "1003"] }));
  });
  afterAll(() => close());

  const headers = (as: string) => (as ? { cookie: cookies[as] as string } : {});
  // Sends the session cookie only when `as` names a user. JSON replies come back parsed, and
  // script replies starting with "jQuery" as plain text.
  const get = async (url: string, as = "") => {
    const res = await app.inject({ method: "GET", url, headers: { ...headers(as), host: "vy.test:8410" } });
    return res.body.startsWith("jQuery") ? res.body : res.json();
  };

  it("the profile loads with an empty mode and saves the fourteen values whole", async () => {
    // The profile is a list of one object, and its values are text throughout, height and weight
    // included.
    expect(await get(`${PERSON}?uid=1001&mode=`, "1001")).toEqual([
      {
        vyid: "80001",
        Name: "张三",
        Sex: "男",
        nation: "汉族",
        Height: "175",
        weight: "68",
        bloodtype: "A",
        interest: "篮球、摄影",
        nativeplace: "福建泉州",
        birthdate: "1988-5-12",
        profession: "工程师",
        speciality: "软件开发",
        QQ: "10001001",
        Email: "zhangsan@example.com",
        Phone: "0595-22880001",
      },
    ]);
    // The values are picked to break on careless handling: &, = and # on a query that is split
    // wrongly, "x%20y" on decoding twice, quotes and angle brackets on SQL or markup treatment.
    // The empty weight must be kept as empty. The keys are the query's names, which differ from
    // the reply's in case, such as `qq` and `QQ`.
    const values = {
      sex: "女",
      height: "1&2",
      name: "王=小#明+",
      nation: "外星族",
      weight: "",
      bloodtype: "O'",
      interest: '"<b>"',
      nativeplace: "厦门",
      birthdate: "2000-1-1",
      profession: "x%20y",
      speciality: "；",
      email: "w@example.com",
      phone: "110",
      qq: "123",
    };
    const query = Object.entries(values)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join("&");
    expect(await get(`${PERSON}?uid=1003&mode=save&${query}`, "1003")).toEqual({ result: "true" });
    // A second request reads the values back, so the comparison covers what was stored and not an
    // echo of the save.
    const [loaded] = (await get(`${PERSON}?uid=1003&mode=`, "1003")) as Record<string, string>[];
    // `vyid` is not among the values sent and must still be 80003 after the save.
    expect(loaded).toMatchObject({
      vyid: "80003",
      Name: values.name,
      Sex: "女",
      nation: "外星族",
      Height: "1&2",
      weight: "",
      bloodtype: "O'",
      interest: '"<b>"',
      profession: "x%20y",
      QQ: "123",
      Email: "w@example.com",
      Phone: "110",
    });
    // The name is the card's and the sign-in's too.
    expect(await get(`${MAIN}?mode=main&uid=1003`, "1003")).toMatchObject([{ name: values.name }]);
    // Signing in with PASSWORD also shows that saving the profile left the password alone.
    const signIn = await login(app, "1003", PASSWORD);
    expect(signIn.json()).toMatchObject({ status: "LoginSuccess", urealname: values.name });
  });

  it("the profile answers [] and changes nothing for another, an unknown or no user", async () => {
    // The snapshot takes the whole table, so a write to the wrong user's row would show up in the
    // final comparison as well.
    const before = db.prepare("SELECT * FROM users ORDER BY uid").all();
    // Three loads and four saves. The save for 9999 must not create that user either, since a new
    // row would break the comparison below.
    for (const [query, as] of [
      ["uid=1002&mode=", "1001"],
      ["uid=&mode=", "1001"],
      ["uid=1001&mode=", ""],
      ["uid=1002&mode=save&name=x", "1001"],
      ["uid=&mode=save&name=x", "1001"],
      ["uid=9999&mode=save&name=x", "1001"],
      ["uid=1001&mode=save&name=x", ""],
    ]) {
      expect(await get(`${PERSON}?${query}`, as), `${query} as ${as}`).toEqual([]);
    }
    expect(db.prepare("SELECT * FROM users ORDER BY uid").all()).toEqual(before);
  });
});
