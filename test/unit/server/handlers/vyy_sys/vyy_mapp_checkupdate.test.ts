/*
 * Tests the update check at two levels: requests to the handler, and direct calls to the version
 * comparison it exports. The requests run in-process against a seeded database that all the tests
 * share, so the test that stores a fixed reply for the app must clear it again. A further test
 * downloads the package path that an older Android version is offered.
 */
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compareVersions } from "../../../../../server/handlers/vyy_sys/vyy_mapp_checkupdate";
import { seededServer } from "../../seeded-server";

let db: Database;
let app: FastifyInstance;

beforeAll(async () => {
  ({ app, db } = await seededServer());
});
afterAll(async () => {
  await app.close();
  db.close();
});

/**
 * Returns the body as raw text because one of the replies is not JSON. The host sent here is the
 * one expected in the download links.
 */
async function check(query: string) {
  const res = await app.inject({
    url: `/appservice/vyy_sys/vyy_mapp_checkupdate.ashx?${query}`,
    headers: { host: "srv:81" },
  });
  return { status: res.statusCode, text: res.body };
}

describe("the update check", () => {
  // Result 0 offers an update, 1 means the same version, 2 a later one, and 3 covers an unknown
  // app or a version that is missing or malformed. Only the link depends on the platform in these
  // rows: 1 gets the apk and 0 the html page.
  it.each([
    ["the released version", "appid=60417382&version=1.15.0000&platform=1", { result: 1 }],
    ["a later version", "appid=60417382&version=1.15.0001&platform=1", { result: 2 }],
    ["an unknown app", "appid=1&version=1.15.0000&platform=1", { result: 3 }],
    ["no version", "appid=60417382&platform=1", { result: 3 }],
    ["a version that is not one", "appid=60417382&version=1.x&platform=1", { result: 3 }],
    [
      "an older version on Android",
      "appid=60417382&version=1.14.9&platform=1",
      {
        result: 0,
        url: "http://srv:81/download/wokeluo.apk",
        name: "wokeluo",
      },
    ],
    [
      "an older version on an iPhone",
      "appid=60417382&version=1.9&platform=0",
      {
        result: 0,
        url: "http://srv:81/download/wokeluo.html",
        name: "wokeluo",
      },
    ],
  ])("answers %s", async (_name, query, expected) => {
    const { status, text } = await check(query);
    expect(status).toBe(200);
    expect(JSON.parse(text)).toMatchObject(expected);
  });

  it("answers a reply set for the app exactly as it is, until it is cleared", async () => {
    // This text is neither JSON nor free of markup, so getting it back unchanged shows that it was
    // not parsed, wrapped or escaped.
    db.prepare("UPDATE app_version SET reply = ? WHERE app_id = '60417382'").run("not json <b>");
    expect(await check("appid=60417382&version=1.15.0000&platform=1")).toEqual({ status: 200, text: "not json <b>" });
    // With the reply back at NULL the handler compares versions again, hence result 1 for the
    // released one.
    db.prepare("UPDATE app_version SET reply = NULL").run();
    expect(JSON.parse((await check("appid=60417382&version=1.15.0000&platform=1")).text).result).toBe(1);
  });

  it("serves the package it offers", async () => {
    const res = await app.inject({ url: "/download/wokeluo.apk" });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain("wokeluo stand-in package");
  });
});

describe("version order", () => {
  // Parts compare as numbers from the left, and missing ones count as zero: "1.15" equals
  // "1.15.0000", and 1.9 is older than 1.15 because 9 < 15, though as text it would sort after. An
  // empty version or an empty part gives undefined, not an order.
  it.each([
    ["1.15.0000", "1.15.0000", 0],
    ["1.15", "1.15.0000", 0],
    ["1.9.0000", "1.15.0000", -1],
    ["2", "1.15.0000", 1],
    ["", "1.15.0000", undefined],
    ["1..2", "1.15.0000", undefined],
  ])("%s against %s", (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
