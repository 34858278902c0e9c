/*
 * Sends requests to a seeded server and checks rules that hold across handlers: how unknown modes,
 * multipart bodies, internal faults and requests started by browser pages are answered. Where the
 * right answer may differ between handlers, it is not written down but taken from a second, plain
 * request to the same address. The tests share one server and database, except the one that breaks
 * a table.
 */
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadHandlers } from "../../../server/handlers";
import { seededServer } from "./seeded-server";

let db: Database;
let app: FastifyInstance;
let withModes: string[];

beforeAll(async () => {
  ({ app, db } = await seededServer());
  // Keeps the names of the handlers that declare modes, so a newly added one is covered without a
  // change here.
  withModes = [...(await loadHandlers())].filter(([, m]) => m.modes).map(([name]) => name);
});

afterAll(async () => {
  await app.close();
  db.close();
});

/**
 * Plain objects inherit these names, so looking up a mode as an ordinary property would find
 * something even though no such mode was declared.
 */
const PROTOTYPE_NAMES = ["constructor", "__proto__", "hasOwnProperty", "valueOf", "toString", "isPrototypeOf"];

describe("mode names", () => {
  it("finds the handlers that have modes", () => {
    // Guards the loop in the next tests, which would pass without checking anything if the list
    // were empty.
    expect(withModes).toContain("vyy_sys/vyy_mapp_register");
  });

  it.each(PROTOTYPE_NAMES)("%s is an unknown mode on every handler, in the query and in the form", async (mode) => {
    for (const name of withModes) {
      const url = `/appservice/${name}.ashx`;
      // A mode name that is plainly unknown gives the answer the inherited names have to match,
      // handler by handler.
      const unknown = await app.inject({ method: "GET", url: `${url}?mode=no-such-mode` });
      const inQuery = await app.inject({ method: "GET", url: `${url}?mode=${mode}` });
      const inForm = await app.inject({
        method: "POST",
        url,
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: `mode=${mode}`,
      });
      for (const res of [inQuery, inForm]) {
        // The handler's name is on both sides only so that a failure shows which one differed.
        expect({ name, status: res.statusCode, body: res.body }).toEqual({
          name,
          status: unknown.statusCode,
          body: unknown.body,
        });
      }
    }
  });
});

describe("multipart requests", () => {
  const boundary = "vy-boundary";
  // Multipart lines end in CRLF, and the last boundary is closed by two more dashes; without them
  // the body would count as cut short.
  const multipart = {
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
    payload: `--${boundary}\r\nContent-Disposition: form-data; name="note"\r\n\r\nx\r\n--${boundary}--\r\n`,
  };

  it.each([
    ["a handler's mode in the query", "/appservice/vyy_ad/vyy_mapp_ad.ashx?mode=get_ad&type=%E9%A6%96%E9%A1%B5"],
    ["an unknown mode", "/appservice/vyy_ad/vyy_mapp_ad.ashx?mode=no-such-mode"],
    ["a handler with its own body limit", "/appservice/vyy_contacts/vyy_mapp_contacts_upCloud.ashx?mode=none"],
    ["no handler", "/appservice/vyy_nothing/here.ashx"],
    ["an address that is no handler's", "/appservice/vyy_ad/readme.txt"],
  ])("get what a form request gets: %s", async (_case, url) => {
    // The form request carries the same field, so the two requests differ in nothing but the
    // encoding of the body.
    const form = await app.inject({
      method: "POST",
      url,
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: "note=x",
    });
    const res = await app.inject({ method: "POST", url, ...multipart });
    expect({ status: res.statusCode, body: res.body }).toEqual({ status: form.statusCode, body: form.body });
  });
});

describe("a fault inside a handler", () => {
  it("answers 500 without the internal message", async () => {
    // A server of its own, because dropping the table would break the other tests that ask for
    // ads.
    const { app: server, db: broken } = await seededServer();
    broken.exec("DROP TABLE ads");
    const res = await server.inject({ method: "GET", url: "/appservice/vyy_ad/vyy_mapp_ad.ashx?mode=get_ad&type=1" });
    expect(res.statusCode).toBe(500);
    // The database error would name the missing table; the caller gets just this word.
    expect(res.body).toBe("error");
    await server.close();
    broken.close();
  });
});

describe("a request that a browser page starts", () => {
  it.each(["cross-site", "same-site", "same-origin"])(
    "is refused with Sec-Fetch-Site %s, on every spelling",
    async (site) => {
      // The second and third spell the first address differently, with a doubled slash and with
      // %61 for the letter a. A check on the raw text of the path would miss them.
      for (const url of [
        "/appservice/vyy_sys/vyy_mapp_password_reset.ashx?moible=13800000001",
        "//appservice/vyy_sys/vyy_mapp_password_reset.ashx?moible=13800000001",
        "/%61ppservice/vyy_sys/vyy_mapp_password_reset.ashx?moible=13800000001",
        "/__standin/sms_outbox",
        "/backweb/webservice/vyy_bweb_qr_decode.ashx?mode=decode&filename=x",
      ]) {
        const res = await app.inject({ method: "GET", url, headers: { "sec-fetch-site": site } });
        // The address is compared along with the status so that a failure names the spelling that
        // got through.
        expect([url, res.statusCode]).toEqual([url, 403]);
      }
      // An empty outbox shows that the password reset was stopped before it did its work, not
      // merely answered with 403 afterwards.
      expect(db.prepare("SELECT count(*) FROM sms_outbox").pluck().get()).toBe(0);
    },
  );

  it("still gets the public pages and pictures, and the app's own requests go through", async () => {
    const page = await app.inject({
      method: "GET",
      url: "/pages/hello.html",
      headers: { "sec-fetch-site": "cross-site" },
    });
    expect(page.statusCode).toBe(200);
    // Sent without a Sec-Fetch-Site header, which browsers add to their requests and the app's own
    // requests lack.
    const own = await app.inject({ method: "GET", url: "/appservice/vyy_ad/vyy_mapp_ad.ashx?mode=get_ad&type=1" });
    expect(own.statusCode).toBe(200);
  });
});
