/*
 * Checks the order in which a page hears the reports of its native calls when many are issued at
 * once. Calls are made inside one task, in a single page or from the host page into two, and the
 * handlers push what they hear onto a list that is then compared with the order of the calls.
 * recordOnHost must run before the calls it is to record, and heard reads the shared list back
 * without the start-up reports. The last group uses the same recording to see that a repeated
 * statement follows a table that was dropped and made again, or a database that was wiped.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { scriptCall } from "../../../widget/js/vy_control";
import type { App } from "../fixtures";
import { expect, test } from "../fixtures";

/**
 * Reports as the host page hears them, across pages, in order of arrival: [page, kind, id, value].
 * Each named page gets handlers that push onto one list on the host page.
 */
async function recordOnHost(app: App, pages: [string, string][]): Promise<void> {
  for (const [win, popover] of pages) {
    const frame = await app.pageFrame(win, popover);
    await frame.evaluate((who) => {
      const top = window.top as unknown as { heard?: unknown[][] };
      // The first page creates the list and later ones find it there, so the entries of several
      // pages stand in one common order of arrival.
      top.heard ??= [];
      const heard = top.heard;
      // Assigning a handler replaces the one the page had for this kind of report, so the
      // recording stands in for the page's own handling.
      native.db.onOpenClose = (id, _kind, result) => heard.push([who, "openClose", id, result]);
      native.db.onExecute = (id, _kind, result) => heard.push([who, "execute", id, result]);
      native.db.onSelect = (id, _kind, rows) => heard.push([who, "select", id, rows]);
    }, popover || win);
  }
}

/** What the tests' own calls were heard to report; the home content's start-up calls are left out. */
async function heard(app: App): Promise<unknown[][]> {
  // Falls back to an empty list, so it can be polled before any page has been set up to record.
  const all = await app.page.evaluate(() => (window as unknown as { heard?: unknown[][] }).heard ?? []);
  // Start-up calls are told by their ids alone: an open or close with the id "", and executes 400
  // to 403. A test that reads its results through heard must therefore not use these ids for its
  // own calls.
  const startUp = (h: unknown[]) =>
    (h[1] === "openClose" && h[2] === "") || (h[1] === "execute" && [400, 401, 402, 403].includes(h[2] as number));
  return all.filter((h) => !startUp(h));
}

test.describe("reports under a burst of calls", () => {
  test("a page's reports come in call order, and two pages' interleave each in its own order", async ({ app }) => {
    await recordOnHost(app, [
      ["root", "content"],
      ["root", "header"],
    ]);
    // One task of the host page drives both pages: their calls leave in one frame.
    await app.page.evaluate(() => {
      // Frames are named window/popover. Calling through the frame's own native object makes the
      // call count as that page's, although the host page's script runs it.
      const frame = (name: string) =>
        (document.querySelector(`iframe[name="${name}"]`) as HTMLIFrameElement).contentWindow as Window & {
          native: typeof native;
        };
      const content = frame("root/content").native.db;
      const header = frame("root/header").native.db;
      content.open("PersonCard", "c");
      // Issued before the header's first select, so the table is there by the time the counts are
      // taken.
      content.execute("PersonCard", 900, "CREATE TABLE burst (b_id INTEGER PRIMARY KEY, b_text TEXT)", []);
      header.open("PersonCard", "h");
      // Each insert by one page is followed by a count from the other. Round i gives n = i only if
      // the two pages' statements run in the order in which they were issued, across the pages as
      // well.
      for (let i = 1; i <= 20; i++) {
        content.execute("PersonCard", 100 + i, "INSERT INTO burst (b_text) VALUES (?)", [`c${i}`]);
        header.select("PersonCard", 600 + i, "SELECT count(*) AS n FROM burst", []);
      }
      // This query fails and so brings no report. Its place in the burst shows that the calls
      // behind it still get theirs.
      header.select("PersonCard", 700, "SELECT * FROM no_such_table", []);
      header.close("PersonCard", "h");
      content.close("PersonCard", "c");
      content.close("PersonCard", "not open");
    });

    const expected: unknown[][] = [
      ["content", "openClose", "c", 0],
      ["content", "execute", 900, 0],
      ["header", "openClose", "h", 0],
    ];
    // Round 3, for example, expects execute 103 with result 0 for content and select 603 with the
    // text [{"n":3}] for header.
    for (let i = 1; i <= 20; i++) {
      expected.push(["content", "execute", 100 + i, 0]);
      expected.push(["header", "select", 600 + i, JSON.stringify([{ n: i }])]);
    }
    // The failed query reports nothing; each close keeps its place; closing what is not open fails.
    expected.push(
      ["header", "openClose", "h", 0],
      ["content", "openClose", "c", 0],
      ["content", "openClose", "not open", 1],
    );
    // Each page hears its own in the order of its calls, whichever page's report comes first.
    const of = (who: string) => (all: unknown[][]) => all.filter((h) => h[0] === who);
    await expect.poll(async () => of("content")(await heard(app))).toEqual(of("content")(expected));
    expect(of("header")(await heard(app))).toEqual(of("header")(expected));
  });

  test("a report is never heard inside a call, even a close answered without the device", async ({ app }) => {
    const content = await app.pageFrame("root", "content");
    const order = await content.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          native.db.onOpenClose = (id) => {
            seen.push(`report ${id}`);
            // The report for "second" is the last one expected, so the list is complete when it
            // arrives.
            if (id === "second") resolve(seen);
          };
          native.db.onSelect = () => {
            seen.push("select heard");
            // Nothing was opened under "second", so this close can be answered at once. Even so
            // its report has to wait until the running handler has ended, which is why "close
            // returned" comes before "report second".
            native.db.close("PersonCard", "second");
            seen.push("close returned");
          };
          native.db.open("PersonCard", "first");
          native.db.select("PersonCard", 600, "SELECT 1 AS one", []);
          // Runs in the same task as the two calls above, so it has to come first in the list if
          // no report is delivered from inside a call.
          seen.push("calls returned");
        }),
    );
    expect(order).toEqual(["calls returned", "report first", "select heard", "close returned", "report second"]);
  });

  test("a slow server answer holds back no database report issued after it", async ({ app }) => {
    // The promise below runs its function at once, so this placeholder has been replaced before
    // the server can take a request.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Accepts the request but writes no answer until release is called, which makes the reply as
    // slow as the test wants.
    const slow = http.createServer((_req, res) => {
      void held.then(() => res.writeHead(200, { "content-type": "application/json" }).end('{"late":true}'));
    });
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => slow.listen(0, "127.0.0.1", resolve));
    const url = `http://127.0.0.1:${(slow.address() as AddressInfo).port}/slow`;
    try {
      const content = await app.pageFrame("root", "content");
      await content.evaluate((u) => {
        const w = window as unknown as { got: string[] };
        w.got = [];
        // Asked for first, so that the database calls below are really issued behind a pending
        // request.
        native.http.getJSON(u, (value) => w.got.push(`json ${JSON.stringify(value)}`));
        native.db.onOpenClose = (id) => w.got.push(`db ${id}`);
        native.db.onSelect = (id, _kind, rows) => w.got.push(`select ${id} ${rows}`);
        native.db.open("PersonCard", "after");
        native.db.select("PersonCard", 600, "SELECT 2 AS two", []);
      }, url);
      const got = () => content.evaluate(() => (window as unknown as { got: string[] }).got);
      // Both database reports are in while the JSON request is still unanswered; only then is the
      // server let go.
      await expect.poll(got).toEqual(["db after", 'select 600 [{"two":2}]']);
      release();
      await expect.poll(got).toEqual(["db after", 'select 600 [{"two":2}]', 'json {"late":true}']);
    } finally {
      // Needed when a check above fails: the server does not finish closing while a request is
      // unanswered. After a good run the second call does nothing, as a promise settles only once.
      release();
      await new Promise((resolve) => slow.close(resolve));
    }
  });

  test("a page that ends amid a burst hears nothing more; the other pages hear all of theirs", async ({ app }) => {
    // The page named does not exist, but the window still gets a page with a working bridge, which
    // is all this test needs.
    await app.evaluate("root", "", scriptCall("loadwindow", "brief", "nowhere/missing.html", "2"));
    await expect.poll(() => app.windowNames()).toEqual(["root", "brief"]);
    await recordOnHost(app, [
      ["brief", ""],
      ["root", "content"],
    ]);
    const brief = await app.pageFrame("brief");
    await brief.evaluate(() => {
      const top = window.top as unknown as { heard: unknown[][] };
      // Its third report closes its own window; the page ends at once.
      native.db.onSelect = (id) => {
        top.heard.push(["brief", "select", id]);
        // Selects 604 to 606 of this page are already issued when it closes, so their reports are
        // due for a page that is ending.
        if (id === 603) native.window.close();
      };
    });
    await app.page.evaluate(() => {
      const frame = (name: string) =>
        (document.querySelector(`iframe[name="${name}"]`) as HTMLIFrameElement).contentWindow as Window & {
          native: typeof native;
        };
      const brief = frame("brief").native.db;
      const content = frame("root/content").native.db;
      brief.open("PersonCard", "b");
      content.open("PersonCard", "c");
      for (let i = 1; i <= 6; i++) {
        // The parameter comes back as the row's value, so each report can be matched to its own
        // call.
        brief.select("PersonCard", 600 + i, "SELECT ? AS i", [i]);
        content.select("PersonCard", 600 + i, "SELECT ? AS i", [i]);
      }
    });
    const expected: unknown[][] = [
      ["brief", "openClose", "b", 0],
      ["content", "openClose", "c", 0],
    ];
    for (let i = 1; i <= 6; i++) {
      if (i <= 3) expected.push(["brief", "select", 600 + i]);
      expected.push(["content", "select", 600 + i, JSON.stringify([{ i }])]);
    }
    // Here the whole list is compared, not each page apart: brief appears in the first three
    // rounds only, and content in all six with nothing lost or moved.
    await expect.poll(() => heard(app)).toEqual(expected);
    await expect.poll(() => app.windowNames()).toEqual(["root"]);
  });

  test("one callback per service and page: one assigned amid a burst hears the rest", async ({ app }) => {
    const content = await app.pageFrame("root", "content");
    const got = await content.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          native.db.onSelect = (id) => {
            seen.push(`first ${id}`);
            if (id === 602) {
              // All four selects were issued before the first report came. 603 and 604 still go to
              // the new handler, so the handler is looked up when a report is delivered and not
              // when the call is made.
              native.db.onSelect = (later) => {
                seen.push(`second ${later}`);
                if (later === 604) resolve(seen);
              };
            }
          };
          native.db.open("PersonCard", "");
          for (let i = 1; i <= 4; i++) native.db.select("PersonCard", 600 + i, "SELECT 1", []);
        }),
    );
    expect(got).toEqual(["first 601", "first 602", "second 603", "second 604"]);
  });
});

test.describe("statements kept prepared on the device", () => {
  // Runs a list of [kind, id, sql, params] in one task, with an open and a close of its own around
  // them. Two runs with the same SQL text are thus separate openings, which is what lets the tests
  // see whether a statement kept from the first still works in the second.
  async function run(app: App, popover: string, calls: [string, number, string, (string | number)[]][]): Promise<void> {
    const frame = await app.pageFrame("root", popover);
    await frame.evaluate((list) => {
      native.db.open("PersonCard", "k");
      for (const [kind, id, sql, params] of list) {
        if (kind === "select") native.db.select("PersonCard", id, sql, params);
        else native.db.execute("PersonCard", id, sql, params);
      }
      native.db.close("PersonCard", "k");
    }, calls);
  }

  // Gives only the row texts, in order of arrival; a failed select leaves no entry here.
  const selectsOf = async (app: App, who: string) =>
    (await heard(app)).filter((h) => h[0] === who && h[1] === "select").map((h) => h[3]);
  const executesOf = async (app: App, who: string) =>
    (await heard(app)).filter((h) => h[0] === who && h[1] === "execute").map((h) => [h[2], h[3]]);

  test("a table dropped and made again by another page: the same statements run on its new shape", async ({ app }) => {
    await recordOnHost(app, [
      ["root", "content"],
      ["root", "header"],
    ]);
    // One constant for both runs, because the text has to be identical for a kept statement to be
    // used again.
    const insert = "INSERT INTO kept (k_text) VALUES (?)";
    await run(app, "content", [
      ["execute", 900, "CREATE TABLE kept (k_id INTEGER PRIMARY KEY, k_text TEXT)", []],
      ["execute", 100, insert, ["one"]],
      ["select", 600, "SELECT * FROM kept", []],
    ]);
    // The content page must be done before the header drops the table, so the first result is
    // awaited here.
    await expect.poll(() => selectsOf(app, "content")).toEqual(['[{"k_id":1,"k_text":"one"}]']);
    // The new table has its columns in another order and one more with a default, so a statement
    // still bound to the old shape would show in the result.
    await run(app, "header", [
      ["execute", 901, "DROP TABLE kept", []],
      ["execute", 902, "CREATE TABLE kept (k_text TEXT, k_extra TEXT DEFAULT 'x', k_id INTEGER PRIMARY KEY)", []],
    ]);
    await expect
      .poll(() => executesOf(app, "header"))
      .toEqual([
        [901, 0],
        [902, 0],
      ]);
    await run(app, "content", [
      ["execute", 101, insert, ["two"]],
      ["select", 601, "SELECT * FROM kept", []],
    ]);
    await expect
      .poll(() => selectsOf(app, "content"))
      .toEqual(['[{"k_id":1,"k_text":"one"}]', '[{"k_text":"two","k_extra":"x","k_id":1}]']);
    expect(await executesOf(app, "content")).toEqual([
      [900, 0],
      [100, 0],
      [101, 0],
    ]);
  });

  test("a fresh install closes and forgets them: the same statements meet the new database", async ({ app }) => {
    await recordOnHost(app, [["root", "content"]]);
    const select = "SELECT * FROM kept";
    await run(app, "content", [
      ["execute", 900, "CREATE TABLE kept (k_id INTEGER PRIMARY KEY, k_text TEXT)", []],
      ["execute", 100, "INSERT INTO kept (k_text) VALUES (?)", ["old"]],
      ["select", 600, select, []],
    ]);
    await expect.poll(() => selectsOf(app, "content")).toEqual(['[{"k_id":1,"k_text":"old"}]']);

    await app.freshInstall();
    // The second load is the page of the fresh install; recording has to be set up on that one and
    // not on the page that is going away.
    await expect.poll(() => app.loads("root", "content")).toHaveLength(2);
    // The host page's list still holds the entries from before the install, which would otherwise
    // mix with the new ones.
    await app.page.evaluate(() => {
      (window as unknown as { heard: unknown[][] }).heard = [];
    });
    // The handlers went with the old page, so the new one needs its own.
    await recordOnHost(app, [["root", "content"]]);
    // The old table is gone: the kept select fails (no report); made again, it reads the new rows.
    await run(app, "content", [["select", 601, select, []]]);
    await run(app, "content", [
      ["execute", 903, "CREATE TABLE kept (k_id INTEGER PRIMARY KEY, k_text TEXT, k_new TEXT)", []],
      ["execute", 101, "INSERT INTO kept (k_text, k_new) VALUES (?, ?)", ["new", "yes"]],
      ["select", 602, select, []],
    ]);
    // A single entry proves two things: select 601 reported nothing, and 602 saw only the new row,
    // with the column the old table did not have.
    await expect.poll(() => selectsOf(app, "content")).toEqual(['[{"k_id":1,"k_text":"new","k_new":"yes"}]']);
    expect(await executesOf(app, "content")).toEqual([
      [903, 0],
      [101, 0],
    ]);
  });
});
