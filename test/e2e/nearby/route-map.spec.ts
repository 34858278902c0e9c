/*
 * Drives the store choice and the route map in the running app and compares what they show with
 * the server's database, the road graph and the app's own logs. A destination travels as phone,
 * underscore, address in the `enurl` slot, which must be set before the map window opens. Most
 * route map tests then play the paused page clock with `locate`, since no route appears until the
 * position report and its conversion have run. The start is kept between openings in the slots
 * `lng` and `lat`, with `address` naming the destination it belongs to. Expected routes come from
 * `shortest`, so no length is written into the tests.
 */
import { type LngLat, ROADS } from "../../../common/map-data";
import { drivingRoute, geocode } from "../../../container/services/map/device";
import { scriptCall } from "../../../widget/js/vy_control";
import { type App, expect, SHOTS, test } from "../fixtures";
import { openMerchantPage } from "../offers/shop";
import { HERE, locate, MY_ADDRESS, openNearby, startWithClock } from "./nearby";

/**
 * The columns `stores` selects; phone and address joined by an underscore make the hand-over that
 * `openMap` takes.
 */
type Store = { name: string; phone: string; address: string };

/**
 * Ordered by id, so an index such as `[3]` picks the same store in each run and the rows can be
 * compared with the store list in order.
 */
function stores(app: App, merchant: string): Store[] {
  return app.stack.serverDb
    .prepare("SELECT name, phone, address FROM stores WHERE merchant_id = ? ORDER BY id")
    .all(merchant) as Store[];
}

/** Opens the route map with this hand-over, as the store choice does (undefined: `enurl` left as it is). */
async function openMap(app: App, enurl?: string): Promise<void> {
  // Written before the window loads, because the map page reads its destination on starting. Only
  // undefined skips the write.
  if (enurl !== undefined) await app.setSlot("enurl", enurl);
  // Evaluated in the root window, so the map opens directly over root and the window list is then
  // root, merchant_map.
  await app.evaluate(
    "root",
    "",
    scriptCall("loadwindow", "merchant_map", "vyy_merchant/vyy_mapp_merchant_map.html", "2"),
  );
  // Returning only once the content page is there lets a caller read the map or its frame straight
  // away.
  await app.pageFrame("merchant_map", "content");
}

/**
 * Waits until exactly one map exists and then reads it afresh. The result is a reading of that
 * moment, so tests call this again after each step that changes the map.
 */
async function theMap(app: App) {
  await expect.poll(() => app.maps().then((m) => m.length)).toBe(1);
  return (await app.maps())[0]!;
}

/**
 * Waits until the window has left the list, so that a following `openMap` does not run into the
 * closing one; `theMap` accepts one map only.
 */
async function closeMap(app: App): Promise<void> {
  await app.frame("merchant_map").getByRole("button", { name: "返回" }).click();
  await expect.poll(() => app.windowNames()).not.toContain("merchant_map");
}

/** The route the map should draw from `start` to the store's address, by the road graph. */
function shortest(start: { lng: number; lat: number }, address: string) {
  // The address must match a street and be reachable by road: both results are taken as non-null,
  // and an unknown address would throw here.
  const end = geocode(address)!;
  return { end, length: drivingRoute(start.lng, start.lat, end.lng, end.lat)!.length };
}

/** A phone position in GPS coordinates whose converted point is (lng, lat) in the map's own. */
const gpsOf = (p: { lng: number; lat: number }) => ({ lng: p.lng - 0.0113, lat: p.lat - 0.0036 });
/**
 * In the map's own coordinates. `gpsOf` turns it into 118.6018, 24.8991 for the phone, and the
 * conversion brings it back to this point.
 */
const FENGZE = { lng: 118.6131, lat: 24.9027 };

/** How far a point lies from a road's line, in degrees. */
function offRoad(p: LngLat, road: readonly LngLat[]): number {
  // Measures the distance to each segment and keeps the smallest. The road needs at least two
  // points; with fewer there is no segment and the result is Infinity.
  return Math.min(
    ...road.slice(1).map((b, i) => {
      // `slice(1)` shifts the index by one, so `road[i]` is the point before `b` and the pair
      // forms one segment.
      const a = road[i]!;
      const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
      // The share of the way from a to b at which p's perpendicular falls, held within 0 and 1 so
      // that a point beyond an end is measured to that end. With a (0, 0), b (4, 0) and p (6, 3),
      // 24 / 16 = 1.5 becomes 1 and the distance is √13, about 3.61. Neighbouring points must
      // differ, or the division is 0 / 0.
      const t = Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy)));
      return Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy);
    }),
  );
}

/** The roads a route runs along: each holds the middle of one of its legs. */
function followedRoads(points: [number, number][]): string[] {
  // Middles are used rather than ends, because an end at a crossing lies on both roads and would
  // name one the route does not follow.
  const middles = points.slice(1).map((b, i): LngLat => [(points[i]![0] + b[0]) / 2, (points[i]![1] + b[1]) / 2]);
  // The tolerance of 1e-7 degrees, about a centimetre, only absorbs rounding. The names come in
  // the order of `ROADS`, each entry at most once, not in the order of travel.
  return ROADS.filter((r) => middles.some((m) => offRoad(m, r.points) < 1e-7)).map((r) => r.name);
}

test.describe("store choice", () => {
  test("lists M01's eight stores; 关闭 closes with 3", async ({ app }) => {
    await openMerchantPage(app, "M01");
    await app.frame("merchantinfo").getByRole("button", { name: "门店分布" }).click();
    const rows = app.frame("dialog", "content").locator("#list li");
    // An array makes this check the number of rows and their order as well as the names.
    await expect(rows).toHaveText(stores(app, "M01").map((s) => s.name));
    await app.settled("dialog");
    await app.frame("dialog").getByRole("button", { name: "关闭" }).click();
    await expect.poll(() => app.windowNames()).toEqual(["root", "merchantinfo"]);
    // Filtering by the calling window keeps other windows' closes out, and the comparison with a
    // single entry also shows that the dialog closed once.
    expect((await app.log("window", "close")).filter((e) => e.window === "dialog").map((e) => e.args)).toEqual([["3"]]);
  });

  test("a one-store merchant shows its one row; a tap hands phone_address to the map and closes the choice", async ({
    app,
  }) => {
    // Looks up the lowest merchant id with exactly one store instead of naming a merchant; `pluck`
    // returns the bare id rather than a row.
    const id = app.stack.serverDb
      .prepare("SELECT merchant_id FROM stores GROUP BY merchant_id HAVING COUNT(*) = 1 ORDER BY merchant_id")
      .pluck()
      .get() as string;
    const [store] = stores(app, id);
    await openMerchantPage(app, id);
    await app.frame("merchantinfo").getByRole("button", { name: "门店分布" }).click();
    const rows = app.frame("dialog", "content").locator("#list li");
    await expect(rows).toHaveText([store!.name]);
    await rows.click();
    // The dialog has gone and the map stands in its place, directly over the merchant's window.
    await expect.poll(() => app.windowNames()).toEqual(["root", "merchantinfo", "merchant_map"]);
    expect(await app.slot("enurl")).toBe(`${store!.phone}_${store!.address}`);
    const opens = (await app.log("window", "open")).filter((e) => e.args[0] === "merchant_map");
    // The first element is the window that made the call, so this shows that the dialog itself
    // opens the map. Later arguments are left out of the comparison.
    expect(opens.map((e) => [e.window, ...e.args.slice(0, 3)])).toEqual([
      ["dialog", "merchant_map", "vyy_mapp_merchant_map.html", "2"],
    ]);
    await expect(app.frame("merchant_map").locator("#footer")).toHaveText(`电话:${store!.phone}地址:${store!.address}`);
  });
});

test.describe("route map", () => {
  test("default view and controls; after the fix the marker, the shortest route, the notice closed and the cache written", async ({
    app,
  }) => {
    await startWithClock(app);
    const store = stores(app, "M01")[3]!;
    await openMap(app, `${store.phone}_${store.address}`);
    const before = await theMap(app);
    // Read while the clock stands still, so no position can have arrived yet: the view is the
    // default one, without marker or route.
    expect(before).toMatchObject({
      window: "merchant_map",
      popover: "content",
      centre: { lng: 116.404, lat: 39.915 },
      zoom: 15,
      type: "map",
      controls: ["navigation", "scale", "overview", "mapType"],
      wheel: true,
      continuous: true,
      markers: [],
      routes: [],
    });
    // A plain notice without a time, as the position is awaited.
    await expect.poll(() => app.notice()).toMatchObject({ text: "正在定位..", kind: 0, time: 0 });
    // Start-up left `address` at the phone's own address, which is not this store's, so the map
    // page has already dropped the start kept with it.
    expect(await app.slot("lng")).toBe("");

    await locate(app, "merchant_map", "content");
    const want = shortest(HERE, store.address);
    // The route is the last thing to wait for here: marker, notice and slots are read once it is
    // drawn.
    await expect.poll(async () => (await theMap(app)).routes.length).toBe(1);
    const map = await theMap(app);
    expect(map.markers).toEqual([{ ...HERE, label: { text: "我的当前位置", offsetX: 20, offsetY: -10 } }]);
    // `toMatchObject` leaves the route's points out of this comparison; the next line checks that
    // they begin at the start.
    expect(map.routes[0]).toMatchObject({ start: HERE, end: want.end, length: want.length });
    expect(map.routes[0]!.points.at(0)).toEqual([HERE.lng, HERE.lat]);
    expect(map.centre.lat).toBeGreaterThan(24.8);
    expect(await app.notice()).toBeNull();
    // Together these three slots are the cache: the start, as strings, and the destination it was
    // found for. `address` has changed from the phone's own address to the store's.
    expect([await app.slot("lng"), await app.slot("lat"), await app.slot("address")]).toEqual([
      String(HERE.lng),
      String(HERE.lat),
      store.address,
    ]);
    const records = (await app.panelRecords()).map((r) => r.text);
    expect(records).toContain(`geocode 「${store.address}」 → ${want.end.lng}, ${want.end.lat}`);
    expect(records).toContain(`route ${HERE.lng}, ${HERE.lat} → ${want.end.lng}, ${want.end.lat}: ${want.length} m`);
    await app.page.screenshot({ path: "test-results/route-map.png" });
  });

  test("the same store again after the phone moved, and 刷新, keep the first start; another store uses the fresh fix", async ({
    app,
  }) => {
    await startWithClock(app);
    // The two stores need different addresses, since the last part relies on the change of
    // destination to drop the cached start.
    const [first, second] = stores(app, "M01");
    await openMap(app, `${first!.phone}_${first!.address}`);
    await locate(app, "merchant_map", "content");
    await expect.poll(async () => (await theMap(app)).routes.length).toBe(1);
    await closeMap(app);

    // Moved while the map is closed, so the next opening receives a fix at FENGZE while the slots
    // still hold HERE.
    await app.setPhone(gpsOf(FENGZE));
    await openMap(app, `${first!.phone}_${first!.address}`);
    await locate(app, "merchant_map", "content");
    await expect.poll(async () => (await theMap(app)).routes.length).toBe(1);
    // The new fix is played through, yet the marker stays at HERE, because `address` still equals
    // the destination and the kept start goes before the fix.
    expect((await theMap(app)).markers.map((m) => [m.lng, m.lat])).toEqual([[HERE.lng, HERE.lat]]);
    expect((await theMap(app)).routes[0]?.length).toBe(shortest(HERE, first!.address).length);

    // 刷新: the window takes the fix and hands it over; the cached start still wins.
    await app.frame("merchant_map").getByRole("button", { name: "刷新" }).click();
    await locate(app, "merchant_map", "");
    // The log runs on across openings: two openings and the refresh make three conversions.
    await expect
      .poll(async () => (await app.log("map", "convert")).filter((e) => e.window === "merchant_map").length)
      .toBe(3);
    // One route was already drawn before the refresh, so a route count of 1 proves nothing by
    // itself. Waiting for the third `drivingRoute` call makes sure the refreshed route is the one
    // read below.
    await expect.poll(async () => (await app.log("map", "drivingRoute")).length).toBe(3);
    await expect.poll(async () => (await theMap(app)).routes.length).toBe(1);
    expect((await theMap(app)).markers.map((m) => [m.lng, m.lat])).toEqual([[HERE.lng, HERE.lat]]);
    await closeMap(app);

    await openMap(app, `${second!.phone}_${second!.address}`);
    // The map page drops the start kept for another destination as its script starts.
    await expect.poll(() => app.slot("lng")).toBe("");
    await locate(app, "merchant_map", "content");
    await expect.poll(async () => (await theMap(app)).routes.length).toBe(1);
    const map = await theMap(app);
    // With the kept start dropped, the fix that was passed over for the first store is now used.
    expect(map.markers.map((m) => [m.lng, m.lat])).toEqual([[FENGZE.lng, FENGZE.lat]]);
    expect(map.routes[0]?.length).toBe(shortest(FENGZE, second!.address).length);
    expect(await app.slot("address")).toBe(second!.address);
  });

  test("a position the nearby tab wrote, with address unchanged, becomes the start", async ({ app }) => {
    await startWithClock(app);
    const store = stores(app, "M01")[0]!;
    // Setting `address` to the destination is what makes the map page keep the two slots below.
    // The phone itself stays at HERE, so a marker at FENGZE can only come from them.
    await app.setSlot("address", store.address);
    await app.setSlot("lng", String(FENGZE.lng));
    await app.setSlot("lat", String(FENGZE.lat));
    await openMap(app, `${store.phone}_${store.address}`);
    await locate(app, "merchant_map", "content");
    await expect.poll(async () => (await theMap(app)).routes.length).toBe(1);
    const map = await theMap(app);
    expect(map.markers.map((m) => [m.lng, m.lat])).toEqual([[FENGZE.lng, FENGZE.lat]]);
    expect(map.routes[0]?.length).toBe(shortest(FENGZE, store.address).length);
  });

  test("an address no street matches leaves the marker alone and the notice up", async ({ app }) => {
    await startWithClock(app);
    await openMap(app, "0595-1234567_火星大道1号");
    await locate(app, "merchant_map", "content");
    // The marker needs only the position, so it appears although the destination cannot be placed.
    await expect.poll(async () => (await theMap(app)).markers.length).toBe(1);
    await expect
      .poll(async () => (await app.panelRecords()).map((r) => r.text))
      .toContain("geocode 「火星大道1号」 → nothing");
    // Gives anything still pending on the page clock time to run before the absence of a route is
    // checked.
    await app.page.clock.runFor(5000);
    expect((await theMap(app)).routes).toEqual([]);
    expect(await app.notice()).toMatchObject({ text: "正在定位..", kind: 0, time: 0 });
    // The destination is stored even though geocoding found nothing for it.
    expect(await app.slot("address")).toBe("火星大道1号");
  });

  test("a fresh device: 获取不到终点位置！ and the default view", async ({ app }) => {
    // Must come before the start, so that the app starts without slots from earlier use; `enurl`
    // is then undefined.
    await app.freshInstall();
    await startWithClock(app);
    expect(await app.slot("enurl")).toBeUndefined();
    // Called without a hand-over, so `enurl` stays unset when the page looks for it.
    await openMap(app);
    await expect.poll(() => app.dialog().then((d) => d?.text)).toBe("获取不到终点位置！");
    await app.answerDialog(0);
    await locate(app, "merchant_map", "content");
    await expect.poll(async () => (await app.panelRecords()).map((r) => r.text)).toContain("geocode 「」 → nothing");
    const map = await theMap(app);
    // The position did arrive, but without a destination the view does not move to it.
    expect(map).toMatchObject({ centre: { lng: 116.404, lat: 39.915 }, zoom: 15, routes: [] });
    expect(await app.notice()).toMatchObject({ text: "正在定位..", kind: 0, time: 0 });
  });

  test.describe("underscores in the hand-over", () => {
    // The text is split at underscores and only the first two parts count. In the first row the
    // floor after the second underscore is lost; in the second an underscore inside the phone
    // number makes 2233 the address; in the third no address is left.
    for (const [enurl, phone, address] of [
      ["0595-22334455_泉州市鲤城区涂门街15号_二楼", "0595-22334455", "泉州市鲤城区涂门街15号"],
      ["0595_2233_泉州市鲤城区涂门街15号", "0595", "2233"],
      ["0595-22334455", "0595-22334455", ""],
    ]) {
      test(`${enurl}: footer and destination take the parts before the second underscore`, async ({ app }) => {
        await startWithClock(app);
        await openMap(app, enurl!);
        await expect(app.frame("merchant_map").locator("#footer")).toHaveText(`电话:${phone}地址:${address}`);
        await locate(app, "merchant_map", "content");
        // Comparing the whole list shows that geocoding was asked once, with the shortened
        // address.
        await expect.poll(async () => (await app.log("map", "geocode")).map((e) => e.args[0])).toEqual([address]);
      });
    }
  });

  // The notice waits for the position: it goes with the window, whenever the person leaves.
  for (const [leaving, when] of [
    ["返回", "before the fix"],
    ["back key", "before the fix"],
    ["返回", "in the conversion's 2,000 ms"],
  ] as const) {
    test(`${leaving} ${when} leaves no notice and draws nothing`, async ({ app }) => {
      await startWithClock(app);
      const store = stores(app, "M01")[3]!;
      await openMap(app, `${store.phone}_${store.address}`);
      await expect.poll(() => app.notice()).toMatchObject({ text: "正在定位..", kind: 0, time: 0 });
      // Plays only the first 1,000 ms. Once the location service has closed, the position is in
      // but its conversion is still waiting, which is the moment this case leaves at.
      if (when !== "before the fix") {
        await app.page.clock.runFor(1000);
        await expect
          .poll(async () => (await app.log("location", "close")).filter((e) => e.window === "merchant_map").length)
          .toBe(1);
      }
      // `closeMap` waits for the window to go, while the back key does not, so the window list is
      // polled below for both.
      if (leaving === "返回") await closeMap(app);
      else await app.back();
      await expect.poll(() => app.windowNames()).toEqual(["root"]);
      expect(await app.notice()).toBeNull();
      // More than the 3,000 ms that report and conversion take together, so a timer outliving the
      // window would have fired by now and shown up in the checks below.
      await app.page.clock.runFor(5000);
      expect(await app.notice()).toBeNull();
      expect(await app.log("map", "geocode")).toEqual([]);
      // Leaving before the conversion ends keeps the slot as start-up wrote it; the store's
      // address has not been stored.
      expect(await app.slot("address")).toBe(MY_ADDRESS);
    });
  }

  test("a container error shows errorCode and errorInfo on two lines", async ({ app }) => {
    await openMap(app, "0595-1_涂门街15号");
    // The page's test hook raises the error for the map's content page directly, so no real
    // failure of the map is needed.
    await app.page.evaluate(() => window.containerTest!.reportError("merchant_map", "content", 7, "地图服务不可用"));
    await expect.poll(() => app.dialog().then((d) => d?.text)).toBe("errorCode:7\nerrorInfo:地图服务不可用");
  });

  test("the footer's phone link dials through the call service without leaving the page", async ({ app }) => {
    await openMap(app, "0595-22334455_涂门街15号");
    const link = app.frame("merchant_map").locator("#phone");
    // Without an `href` the browser has nowhere to go on a click, so the dialling must come from
    // the page's own handler.
    expect(await link.getAttribute("href")).toBeNull();
    await link.click();
    await expect
      .poll(() => app.phoneRecord<{ number: string }[]>("calls")?.map((c) => c.number))
      .toEqual(["0595-22334455"]);
    expect(await app.windowNames()).toEqual(["root", "merchant_map"]);
    // The last entry is the topmost window; its page is unchanged, so the tap did not navigate.
    expect((await app.windows()).at(-1)?.page).toBe("vyy_merchant/vyy_mapp_merchant_map.html");
  });
});

test.describe("reading the route", () => {
  // The road names must stand in the order of `ROADS`, as `followedRoads` returns them. The near
  // address follows one road at zoom 17, the far one four roads at zoom 12.
  for (const [address, zoom, followed] of [
    ["泉州市鲤城区中山中路72号", 17, ["中山中路"]],
    ["泉州市丰泽区东海大街12号", 12, ["中山中路", "东街", "东湖街", "东海大街"]],
  ] as const) {
    test(`at zoom ${zoom} the roads the route follows are named, upright, and 起 stands over the position marker`, async ({
      app,
    }) => {
      await startWithClock(app);
      await openMap(app, `0595-1_${address}`);
      await locate(app, "merchant_map", "content");
      await expect.poll(async () => (await theMap(app)).routes.length).toBe(1);
      const map = await theMap(app);
      expect(map.zoom).toBe(zoom);
      expect(followedRoads(map.routes[0]!.points)).toEqual(followed);

      const content = app.frame("merchant_map", "content");
      // A `viewBox` lists min-x, min-y, width and height, so dropping the first two leaves the
      // size: "0 0 400 300" gives 400 and 300.
      const [width, height] = (await content.locator("svg.vy-map").getAttribute("viewBox"))!
        .split(" ")
        .slice(2)
        .map(Number);
      await expect(content.locator("text.vy-road-name")).toHaveText(map.roadNames.map((n) => n.name));
      // The cast widens the tuple's literal types so that `includes` takes any string. At least
      // one followed road has to be named, not each of them.
      const onRoute = map.roadNames.filter((n) => (followed as readonly string[]).includes(n.name));
      expect(onRoute.length).toBeGreaterThan(0);
      for (const n of map.roadNames) {
        const road = ROADS.find((r) => r.name === n.name)!;
        // Each name has to lie on its own road's line, within 1e-5 degrees, roughly a metre.
        expect(offRoad([n.lng, n.lat], road.points)).toBeLessThan(1e-5);
        expect(n.x).toBeGreaterThan(0);
        expect(n.x).toBeLessThan(width!);
        expect(n.y).toBeGreaterThan(0);
        expect(n.y).toBeLessThan(height!);
        // Upright: written across or down, never turned by more than 45°.
        expect(n.angle).toBeGreaterThan(-45);
        // Only one end of the range is allowed, so a diagonal exactly halfway has a single valid
        // angle.
        expect(n.angle).toBeLessThanOrEqual(45);
      }

      expect(map.overlayOrder).toEqual(["route", "marker", "start", "end"]);
      // SVG paints later elements over earlier ones, so the start sign covers the marker when it
      // follows it in the document. `compareDocumentPosition` returns a bit mask, hence the `&`
      // with the one bit of interest.
      const startOverMarker = await content
        .locator("svg.vy-map")
        .evaluate((svg) =>
          Boolean(
            svg.querySelector(".vy-marker")!.compareDocumentPosition(svg.querySelector(".vy-route-start")!) &
              Node.DOCUMENT_POSITION_FOLLOWING,
          ),
        );
      expect(startOverMarker).toBe(true);
      await app.page.screenshot({ path: `${SHOTS}/route-map-zoom-${zoom}.png` });
    });
  }
});

test("the map can be used by hand: zoom buttons and wheel, pan arrows, drag, map type", async ({ app }) => {
  await openMap(app, "0595-1_涂门街15号");
  const content = app.frame("merchant_map", "content");
  // From here the page's timers follow the test's clock, and each zoom step below is followed by
  // 1,000 ms of it.
  await app.page.clock.install();
  const start = await theMap(app);
  await content.getByRole("button", { name: "放大" }).click();
  await app.page.clock.runFor(1000);
  await expect.poll(async () => (await theMap(app)).zoom).toBe(16);
  // The wheel event goes to whatever lies under the pointer, so the pointer has to be over the map
  // first.
  await content.locator("#map").hover();
  // A positive delta zooms out by one level, from 16 back to 15.
  await app.page.mouse.wheel(0, 200);
  await app.page.clock.runFor(1000);
  await expect.poll(async () => (await theMap(app)).zoom).toBe(15);
  await content.getByRole("button", { name: "向右平移" }).click();
  expect((await theMap(app)).centre.lng).toBeGreaterThan(start.centre.lng);
  const box = (await content.locator("svg.vy-map").boundingBox())!;
  await app.page.mouse.move(box.x + 150, box.y + 150);
  await app.page.mouse.down();
  // Dragging 100 pixels down pulls the map along with the pointer, so the centre moves north and
  // its latitude grows. The steps produce moves in between, as a hand would.
  await app.page.mouse.move(box.x + 150, box.y + 250, { steps: 4 });
  await app.page.mouse.up();
  expect((await theMap(app)).centre.lat).toBeGreaterThan(start.centre.lat);
  await content.getByRole("button", { name: "卫星" }).click();
  expect((await theMap(app)).type).toBe("satellite");
  await expect(content.locator(".vy-map-scale")).toHaveText(/^\d+(米|公里)$/);
});

test("from 周边 to the route: a nearby merchant, its store choice, the map with the route along the roads", async ({
  app,
}) => {
  await startWithClock(app);
  await openNearby(app);
  // The nearby tab takes its position in the `header2` page, so the clock is played for that one
  // before the list is read.
  await locate(app, "merchant", "header2");
  const rows = app.frame("merchant", "content").locator("#list li");
  await expect(rows.first()).toContainText("闽南小吃城");
  await rows.first().click();
  await app.pageFrame("merchantinfo");
  await app.frame("merchantinfo").getByRole("button", { name: "门店分布" }).click();
  const store = stores(app, "M01")[1]!;
  await app.frame("dialog", "content").getByText(store.name, { exact: true }).click();
  // The dialog has closed, while the nearby list and the merchant's page stay open under the map.
  await expect.poll(() => app.windowNames()).toEqual(["root", "merchant", "merchantinfo", "merchant_map"]);
  // The map page takes its own fix, separate from the one the nearby tab used.
  await locate(app, "merchant_map", "content");
  await expect.poll(async () => (await theMap(app)).routes.length).toBe(1);
  const length = shortest(HERE, store.address).length;
  expect((await theMap(app)).routes[0]?.length).toBe(length);
  // The last panel record is the route's and ends with its length in metres, the same figure the
  // map holds.
  expect((await app.panelRecords()).map((r) => r.text).at(-1)).toMatch(new RegExp(`: ${length} m$`));
});
