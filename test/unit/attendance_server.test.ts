/*
 * Exercises listing and signing shifts through injected requests against one in-memory database
 * shared by both tests. The tests use different users, so a sign made in one does not change the
 * list expected in the other.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../../server/app";
import { openServerDb } from "../../server/db/open";

const URL = "/appservice/vyy_qrcode/vyy_mapp_attendance.ashx";

describe("check-in handler", () => {
  let app: Awaited<ReturnType<typeof buildServer>>;
  beforeAll(async () => {
    app = await buildServer({ db: await openServerDb(":memory:") });
  });
  afterAll(() => app.close());

  const get = async (query: string) => (await app.inject({ method: "GET", url: `${URL}?${query}` })).json();

  it("lists the shifts in order with today's sign of that user", async () => {
    // User 1001 already has 午班 signed before any test signs anything.
    expect(await get("mode=getClass&uid=1001")).toEqual([
      { Name: "早班", sType: "08:30-12:00", SignType: "" },
      { Name: "午班", sType: "14:00-18:00", SignType: "签到" },
      { Name: "晚班", sType: "18:30-21:30", SignType: "" },
    ]);
    expect(await get("mode=getClass&uid=")).toEqual([]);
  });

  it("signs the shift at a position once, and refuses what it cannot sign", async () => {
    // Positions count from 0, so index 2 is 晚班, the third shift.
    expect(await get("mode=insert&uid=1003&index=2")).toEqual({ result: "true" });
    expect((await get("mode=getClass&uid=1003"))[2]).toMatchObject({ Name: "晚班", SignType: "签到" });
    // A repeat, a missing user, then positions past the end, below zero and not numeric.
    for (const query of [
      "mode=insert&uid=1003&index=2",
      "mode=insert&uid=&index=0",
      "mode=insert&uid=1003&index=3",
      "mode=insert&uid=1003&index=-1",
      "mode=insert&uid=1003&index=x",
    ]) {
      expect(await get(query), query).toEqual({ result: "false" });
    }
  });
});
