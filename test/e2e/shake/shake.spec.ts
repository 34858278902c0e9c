/*
 * Follows the shake games from the fun menu to their result windows, and also checks how server
 * text is displayed and how the simulated accelerometer behaves. A draw runs in fixed steps: a
 * strong reading closes the sensor and shows a busy notice, the request leaves 2,000 ms later, and
 * the reply leads to a result window or to a message after which the game listens again. Tests
 * choose the reply with setReply, which writes to the server's database, and read the requests
 * back with draws. Where timing matters, holdClock comes before openGame, so that the game's
 * timers run on the stopped clock.
 */
import { holdAnswers, isGet, isSignIn } from "../accounts/accounts";
import type { App } from "../fixtures";
import { expect, SHOTS, test } from "../fixtures";

type Reading = [number, number, number];
/**
 * A phone lying still: x and y are zero, and z alone does not count as a shake.
 */
const REST: Reading = [0, 0, 9.8];
/** Several readings over the level of every game, as a hand shaking the phone gives. */
const BURST: Reading[] = [
  [0, 11.5, 9.8],
  [-12.5, 15, 9.8],
  [-18, 18, 9.8],
  [0, 14, 9.8],
];

/**
 * The texts are written out in full because the joke game breaks the pattern of the others: its
 * waiting text ends in two dots and its empty text is worded differently.
 */
const KINDS = {
  picture: {
    row: "摇摇图片",
    waiting: "正在搜索图片...",
    empty: "图片被抢光啦~○(╯Δ╰)○",
    failure: "获取图片失败，请重试!",
  },
  boy: { row: "摇摇帅哥", waiting: "正在搜索帅哥...", empty: "帅哥被抢光啦~○(╯Δ╰)○", failure: "获取帅哥失败，请重试!" },
  girl: {
    row: "摇摇美女",
    waiting: "正在搜索美女...",
    empty: "美女被抢光啦~○(╯Δ╰)○",
    failure: "获取美女失败，请重试!",
  },
  joke: { row: "摇摇笑话", waiting: "正在搜索笑话..", empty: "没有摇到笑话~○(╯Δ╰)○", failure: "获取笑话失败，请重试!" },
} as const;
type Kind = keyof typeof KINDS;
/**
 * The joke draw again differs from the rest: its mode does not start with get_random_.
 */
const MODES: Record<Kind, string> = {
  picture: "get_random_picture",
  boy: "get_random_boy",
  girl: "get_random_girl",
  joke: "shake_joke",
};

/**
 * Takes a plain string because the dice game, which has no entry in KINDS, is opened through it
 * too.
 */
const gameWindow = (kind: string) => `lekelo_shake_${kind}`;

/** Puts the page clock under the test's hand; host and pages alike. */
async function holdClock(app: App): Promise<void> {
  await app.page.clock.install();
  // The target lies a second ahead because the clock runs on between the two calls and pauseAt
  // cannot go back.
  await app.page.clock.pauseAt(Date.now() + 1000);
}

/** Opens the fun menu and a game from it; waits until the game listens. */
async function openGame(app: App, kind: Kind | "dice"): Promise<void> {
  await app.frame("root").getByText("乐珂洛").click();
  const row = kind === "dice" ? "摇摇骰子" : KINDS[kind].row;
  // The exact match keeps a row from being found by a mere part of its text.
  await app.frame("root", "content").getByText(row, { exact: true }).click();
  await expect
    .poll(() => app.accelerometer())
    .toMatchObject({ state: "open", listener: { window: gameWindow(kind), popover: "content" } });
}

/** Answers the handler's mode with this text until the test ends. */
async function setReply(app: App, kind: Kind, mode: string, reply: string): Promise<void> {
  // Replacing lets a test change the answer between two draws, as the loop over unusable replies
  // does.
  app.stack.serverDb
    .prepare("INSERT OR REPLACE INTO shake_replies (handler, mode, reply) VALUES (?, ?, ?)")
    .run(`vyy_mapp_shake_${kind}`, mode, reply);
}

/**
 * Returns the addresses of the logged requests for one handler and one mode. The joke handler
 * serves two modes, the draw and the content, so a caller passes the mode to count the second
 * kind.
 */
async function draws(app: App, kind: Kind, mode = MODES[kind]): Promise<string[]> {
  return (await app.log("http", "getJSON"))
    .map((e) => String(e.args[0]))
    .filter((u) => u.includes(`vyy_mapp_shake_${kind}.ashx`) && u.includes(`mode=${mode}`));
}

async function noticeTexts(app: App): Promise<string[]> {
  return (await app.notices()).map((n) => n.text);
}

// Replies are database rows, not page state, so closing the page does not remove them. A leftover
// row could answer a later test that expects the server's own draw.
test.afterEach(({ stack }) => {
  stack.serverDb.prepare("DELETE FROM shake_replies").run();
});

test.describe("fun menu", () => {
  test("乐珂洛 shows the six rows in order, each opening its window and page", async ({ app }) => {
    await app.frame("root").getByText("乐珂洛").click();
    const rows = app.frame("root", "content").locator(".fun-row");
    await expect(rows).toHaveText(["摇优惠券", "摇摇笑话", "摇摇图片", "摇摇帅哥", "摇摇美女", "摇摇骰子"]);
    await expect(app.frame("root", "header").locator("h1")).toHaveText("乐珂洛");
    const cases: [row: string, window: string, page: string, content: string][] = [
      [
        "摇优惠券",
        "lekelo_shake_coupon",
        "vyy_lekelo/vyy_mapp_shake_coupon.html",
        "vyy_lekelo/vyy_mapp_shake_coupon_content.html",
      ],
      [
        "摇摇笑话",
        "lekelo_shake_joke",
        "vyy_lekelo/vyy_mapp_shake_joke.html",
        "vyy_lekelo/vyy_mapp_shake_joke_content.html",
      ],
      [
        "摇摇图片",
        "lekelo_shake_picture",
        "vyy_lekelo/vyy_mapp_shake_picture.html",
        "vyy_lekelo/vyy_mapp_shake_picture_content.html",
      ],
      [
        "摇摇帅哥",
        "lekelo_shake_boy",
        "vyy_lekelo/vyy_mapp_shake_boy.html",
        "vyy_lekelo/vyy_mapp_shake_boy_content.html",
      ],
      [
        "摇摇美女",
        "lekelo_shake_girl",
        "vyy_lekelo/vyy_mapp_shake_girl.html",
        "vyy_lekelo/vyy_mapp_shake_girl_content.html",
      ],
      [
        "摇摇骰子",
        "lekelo_shake_dice",
        "vyy_lekelo/vyy_mapp_shake_dice.html",
        "vyy_lekelo/vyy_mapp_shake_dice_content.html",
      ],
    ];
    for (const [row, window, page, content] of cases) {
      await rows.getByText(row, { exact: true }).click();
      await expect.poll(() => app.windows()).toContainEqual(expect.objectContaining({ name: window, page }));
      // Besides the window that ended up open, this checks the arguments of the latest open call;
      // those after the third are left out of the comparison.
      const open = (await app.log("window", "open")).at(-1);
      expect(open?.args.slice(0, 3)).toEqual([window, page, "2"]);
      // Comparing the whole list also proves that the content page was loaded just once.
      await expect.poll(() => app.loads(window, "content")).toEqual([content]);
      await app.back();
      // The next pass taps a row of the menu, so the game window has to be gone first.
      await expect.poll(() => app.windowNames()).toEqual(["root"]);
    }
  });

  test("the menu bounces past both edges and refreshes nothing", async ({ app }) => {
    await app.frame("root").getByText("乐珂洛").click();
    await expect(app.frame("root", "content").locator(".fun-row")).toHaveCount(6);
    // A refresh would load the content page again, so an unchanged number of loads means that both
    // pulls did nothing.
    const loads = (await app.loads("root", "content")).length;
    await app.pull("root", "content", "0");
    await app.pull("root", "content", "1");
    expect((await app.loads("root", "content")).length).toBe(loads);
    expect(await app.windowNames()).toEqual(["root"]);
  });

  test("a game window's footer shows the address slot as text", async ({ app }) => {
    await app.setSlot("address", "福建省<b>泉州市</b>");
    await openGame(app, "picture");
    // The tags are expected as visible characters. Had the slot been inserted as markup, the <b>
    // would be missing from the text and the comparison would fail.
    await expect(app.frame("lekelo_shake_picture").locator("footer")).toHaveText("当前位置：福建省<b>泉州市</b>");
    await expect(app.frame("lekelo_shake_picture").locator("h1")).toHaveText("摇摇图片");
  });
});

test.describe("draw games", () => {
  for (const kind of ["picture", "boy", "girl"] as const) {
    test(`${kind}: one shake, one request 2,000 ms later, a hit shows title, picture and text`, async ({ app }) => {
      await holdClock(app);
      // The reply's field names carry the kind as a prefix, for example girl_title, while id has
      // none.
      const item = {
        id: "5",
        [`${kind}_title`]: "<b>标题</b>",
        [`${kind}_content`]: "<p>第一段<br>第二行</p>",
        [`${kind}_url`]: "upload/shake/picture_01.jpg",
      };
      await setReply(app, kind, MODES[kind], JSON.stringify([item]));
      await openGame(app, kind);
      // Later checks slice from this position, so notices shown before the shake do not count.
      const notices = (await app.notices()).length;
      // Neither z, a positive x, a negative y nor a value just under the level is a shake.
      const { delivered } = await app.accelerometer();
      await app.readings([
        [0, 0, 200],
        [30, -30, -200],
        [-10.99, 10.99, 9.8],
      ]);
      // Waits until all three readings have arrived; otherwise the checks below could pass simply
      // because nothing had been delivered yet.
      await expect.poll(async () => (await app.accelerometer()).delivered).toBe(delivered + 3);
      expect(await app.accelerometer()).toMatchObject({ state: "open" });
      expect((await app.notices()).length).toBe(notices);
      // Eight of these nine readings are over the level, yet they must make one shake: the first
      // strong one closes the sensor. Comparing the whole slice demands a single new notice.
      await app.readings([REST, ...BURST, ...BURST]);
      await expect.poll(() => app.accelerometer()).toMatchObject({ state: "closed" });
      await expect
        .poll(async () => (await app.notices()).slice(notices))
        .toEqual([expect.objectContaining({ text: KINDS[kind].waiting, kind: 1 })]);
      expect((await app.plays()).filter((p) => p.endsWith("shake_sound_male.mp3"))).toHaveLength(1);
      // One millisecond short of the 2,000 ms delay nothing has been requested; the next
      // millisecond sends the draw.
      await app.page.clock.runFor(1999);
      expect(await draws(app, kind)).toEqual([]);
      await app.page.clock.runFor(1);
      await expect.poll(() => draws(app, kind)).toHaveLength(1);
      await expect.poll(() => app.plays()).toContain("res://sounds/shake_match.mp3");
      // The slots keep the server's text unchanged, tags included. The result page turns it into
      // elements, which is why a real <b> and <br> are looked for below.
      expect(await app.slot(`shake_${kind}_title`)).toBe("<b>标题</b>");
      expect(await app.slot(`shake_${kind}_content`)).toBe("<p>第一段<br>第二行</p>");
      expect(await app.slot(`shake_${kind}_url`)).toBe("upload/shake/picture_01.jpg");
      const result = app.frame(`shake_${kind}_data`, "content");
      await expect(result.locator("#title b")).toHaveText("标题");
      await expect(result.locator("#content br")).toHaveCount(1);
      // A line break adds no characters to the text, so the two lines read as one string.
      await expect(result.locator("#content")).toHaveText("第一段第二行");
      // The item carries a relative path; the page puts the server's address in front of it.
      await expect(result.locator("#picture")).toHaveAttribute(
        "src",
        `${app.stack.serverUrl}upload/shake/picture_01.jpg`,
      );
      await expect(app.frame(`shake_${kind}_data`).getByText("分享")).toBeVisible();
      expect(await app.accelerometer()).toMatchObject({ state: "closed" });
      expect(await draws(app, kind)).toHaveLength(1);
    });
  }

  test("返回 and the back key of the result window both let the game listen again", async ({ app }) => {
    await holdClock(app);
    await setReply(
      app,
      "girl",
      "get_random_girl",
      JSON.stringify([{ id: "1", girl_title: "t", girl_content: "c", girl_url: "u.jpg" }]),
    );
    await openGame(app, "girl");
    // Both ways out are tried in the same game window, so the second pass also proves that the
    // game could draw again after the first.
    for (const leave of ["返回", "back key"]) {
      await app.readings(BURST);
      await app.page.clock.runFor(2000);
      await expect.poll(() => app.windowNames()).toEqual(["root", "lekelo_shake_girl", "shake_girl_data"]);
      await expect(app.frame("shake_girl_data").locator("h1")).toHaveText("美女");
      if (leave === "返回") await app.frame("shake_girl_data").getByText("返回").click();
      else await app.back();
      await expect.poll(() => app.windowNames()).toEqual(["root", "lekelo_shake_girl"]);
      await expect
        .poll(() => app.accelerometer())
        .toMatchObject({ state: "open", listener: { window: "lekelo_shake_girl", popover: "content" } });
    }
    // An open sensor alone does not show that the game reacts, so a third burst must bring up
    // exactly one new waiting notice.
    const before = (await app.notices()).length;
    await app.readings(BURST);
    await expect.poll(async () => (await noticeTexts(app)).slice(before)).toEqual([KINDS.girl.waiting]);
  });

  test("a real draw shows a seeded item whose picture loads from the server", async ({ app }) => {
    await holdClock(app);
    // With no setReply here, the server picks one of its own items; the checks therefore match a
    // pattern instead of fixed values.
    await openGame(app, "boy");
    await app.readings(BURST);
    await app.page.clock.runFor(2000);
    const picture = app.frame("shake_boy_data", "content").locator("#picture");
    await expect(picture).toHaveAttribute("src", /^(http|HTTP):\/\/127\.0\.0\.1:\d+\/upload\/shake\/boy_0\d\.jpg$/);
    // naturalWidth stays 0 until the image has loaded, so a positive width proves that the server
    // delivered the file.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await app.slot("shake_boy_title")).not.toBe("");
  });

  test("isnull: the nomatch sound, the empty text for 3,000 ms, listening again at 1,500 ms", async ({ app }) => {
    await holdClock(app);
    // The id "isnull" means that there is nothing to draw. It is a valid answer with its own text
    // and sound, unlike the failures tested below.
    await setReply(app, "picture", "get_random_picture", '[{"id":"isnull"}]');
    await openGame(app, "picture");
    await app.readings(BURST);
    await app.page.clock.runFor(2000);
    await expect.poll(() => app.notice()).toMatchObject({ text: KINDS.picture.empty, kind: 0, time: 3000 });
    expect((await app.plays()).at(-1)).toBe("res://sounds/shake_nomatch.mp3");
    expect(await app.slot("shake_picture_title")).toBeUndefined();
    // At 1,499 ms the sensor is still closed, so this burst is lost. One millisecond later the
    // game listens, although the empty text, set for 3,000 ms, is still showing.
    await app.page.clock.runFor(1499);
    await app.readings(BURST);
    await expect.poll(() => app.accelerometer()).toMatchObject({ state: "closed" });
    expect((await app.notice())?.text).toBe(KINDS.picture.empty);
    await app.page.clock.runFor(1);
    await expect.poll(() => app.accelerometer()).toMatchObject({ state: "open" });
    expect((await app.notice())?.text).toBe(KINDS.picture.empty);
    // The new shake does not wait for the old message to run out: the waiting notice takes its
    // place.
    await app.readings(BURST);
    await expect.poll(() => app.notice()).toMatchObject({ text: KINDS.picture.waiting, kind: 1 });
    expect(await app.windowNames()).toEqual(["root", "lekelo_shake_picture"]);
  });

  test("replies without a usable item show the failure text and listen again 1,500 ms later", async ({ app }) => {
    await holdClock(app);
    await openGame(app, "boy");
    // Covers lists without an item, values that are not lists, entries that are not objects, an
    // object without id, and text that is not JSON. A bare "isnull" string is a failure too, since
    // the marker counts only as an item's id.
    const replies = ["[]", "{}", "[1]", "[null]", '[{"boy_title":"没有id"}]', '"isnull"', "<html>坏了</html>", ""];
    for (const reply of replies) {
      await setReply(app, "boy", "get_random_boy", reply);
      await app.readings(BURST);
      await app.page.clock.runFor(2000);
      // The message names the reply being tried, so a failed poll tells which pass broke.
      await expect.poll(() => app.notice(), { message: reply }).toMatchObject({ text: KINDS.boy.failure, time: 2000 });
      await app.page.clock.runFor(1499);
      expect((await app.accelerometer()).state).toBe("closed");
      await app.page.clock.runFor(1);
      // The next pass sends its burst at once, so the game must be listening again by then.
      await expect.poll(() => app.accelerometer()).toMatchObject({ state: "open" });
    }
    expect(await app.windowNames()).toEqual(["root", "lekelo_shake_boy"]);
    expect(await app.slot("shake_boy_title")).toBeUndefined();
    expect((await app.plays()).filter((p) => p.endsWith("shake_match.mp3"))).toEqual([]);
  });

  test("an unreachable server shows the failure text and the game listens again", async ({ app }) => {
    // Set up before the game opens so that the draw is caught when it goes out; sign-in calls pass
    // through.
    const held = await holdAnswers(
      app,
      (call) => !isSignIn(call) && String(call.args[0]).includes("vyy_mapp_shake_joke"),
    );
    await app.updateCheckDone();
    await holdClock(app);
    await openGame(app, "joke");
    await app.readings(BURST);
    await app.page.clock.runFor(2000);
    // fail(0) refers to the first held call, which exists only once the request has been made.
    await held.waitForAnswers(1);
    held.fail(0);
    await expect.poll(() => app.notice()).toMatchObject({ text: KINDS.joke.failure, time: 2000 });
    await app.page.clock.runFor(1500);
    await expect.poll(() => app.accelerometer()).toMatchObject({ state: "open" });
  });

  test("返回 within the 2,000 ms: no request goes out, and the reopened game listens", async ({ app }) => {
    await holdClock(app);
    await openGame(app, "picture");
    await app.readings(BURST);
    await app.page.clock.runFor(1000);
    await app.frame("lekelo_shake_picture").getByText("返回").click();
    await expect.poll(() => app.windowNames()).toEqual(["root"]);
    // Brings the total to 4,000 ms, well past the moment when the request was due, so a timer that
    // outlived the window would show up in draws.
    await app.page.clock.runFor(3000);
    expect(await draws(app, "picture")).toEqual([]);
    expect((await app.log("sensor", "close")).at(-1)?.window).toBe("lekelo_shake_picture");
    await app.frame("root", "content").getByText("摇摇图片", { exact: true }).click();
    await expect.poll(() => app.accelerometer()).toMatchObject({ state: "open" });
    // Taken after reopening, so the slice holds just what the second game window shows.
    const before = (await app.notices()).length;
    await app.readings(BURST);
    await expect.poll(async () => (await noticeTexts(app)).slice(before)).toEqual([KINDS.picture.waiting]);
  });

  // Each game is left in one way, alternating, so both ways are covered without running all eight
  // pairs.
  for (const [kind, leave] of [
    ["picture", "返回"],
    ["boy", "back key"],
    ["girl", "返回"],
    ["joke", "back key"],
  ] as const) {
    test(`${leave} during the ${kind} game's 2,000 ms search leaves no busy notice over the fun menu`, async ({
      app,
    }) => {
      await holdClock(app);
      await openGame(app, kind);
      await app.readings(BURST);
      // The notice must be up before the game is left; otherwise its absence afterwards would
      // prove nothing.
      await expect.poll(() => app.notice()).toMatchObject({ text: KINDS[kind].waiting, kind: 1, time: 0 });
      await app.page.clock.runFor(1000);
      if (leave === "返回") await app.frame(gameWindow(kind)).getByText("返回").click();
      else await app.back();
      await expect.poll(() => app.windowNames()).toEqual(["root"]);
      expect(await app.notice()).toBeNull();
      // Passes the 2,000 ms mark of the search, so a timer still alive would send its request or
      // bring the notice back.
      await app.page.clock.runFor(3000);
      expect(await draws(app, kind)).toEqual([]);
      expect(await app.notice()).toBeNull();
      await expect(app.frame("root", "content").getByText(KINDS[kind].row, { exact: true })).toBeVisible();
      if (kind === "picture") await app.page.screenshot({ path: `${SHOTS}/fun-menu-after-search-left.png` });
    });
  }

  test("返回 while the draw is on its way leaves no busy notice, and the late reply opens nothing", async ({ app }) => {
    const held = await holdAnswers(app, isGet("vyy_mapp_shake_picture.ashx"));
    await holdClock(app);
    await openGame(app, "picture");
    await app.readings(BURST);
    await app.page.clock.runFor(2000);
    // From here on the request is already under way, so leaving can no longer prevent it. What is
    // tested is how the late reply is treated.
    await held.waitForAnswers(1);
    await app.frame(gameWindow("picture")).getByText("返回").click();
    await expect.poll(() => app.windowNames()).toEqual(["root"]);
    expect(await app.notice()).toBeNull();
    // Released only after the window has closed, then given 3,000 ms in which a result window or
    // notice could appear.
    held.release(0);
    await app.page.clock.runFor(3000);
    expect(await app.windowNames()).toEqual(["root"]);
    expect(await app.notice()).toBeNull();
  });

  test("the back key in a game window closes it and stops the accelerometer", async ({ app }) => {
    await openGame(app, "girl");
    await app.back();
    await expect.poll(() => app.windowNames()).toEqual(["root"]);
    expect(await app.accelerometer()).toMatchObject({ state: "closed", listener: null });
  });
});

test.describe("joke", () => {
  test("a hit keeps the id; the result asks for it and shows title and rebased body", async ({ app }) => {
    await holdClock(app);
    // Picks the joke by a file name in its body, because the checks below need one with two
    // pictures, joke_03a and joke_03b.
    const joke = app.stack.serverDb
      .prepare("SELECT id, title, content FROM jokes WHERE content LIKE '%joke_03a%'")
      .get() as {
      id: number;
      title: string;
    };
    // The draw's reply carries just an id, sent as a string although the database holds a number.
    await setReply(app, "joke", "shake_joke", JSON.stringify([{ id: String(joke.id) }]));
    await openGame(app, "joke");
    await app.readings(BURST);
    await app.page.clock.runFor(2000);
    // The joke takes two requests: the draw puts the id into this slot, and the result window then
    // uses it to ask for title and body.
    await expect.poll(() => app.slot("shake_joke_id")).toBe(String(joke.id));
    await expect.poll(() => noticeTexts(app)).toContain("正在获取笑话内容...");
    await expect
      .poll(() => draws(app, "joke", "get_joke_content"))
      .toEqual([expect.stringContaining(`mode=get_joke_content&id=${joke.id}`)]);
    const result = app.frame("shake_joke_data", "content");
    await expect(result.locator("#title")).toHaveText(joke.title);
    const pictures = result.locator("#content img");
    await expect(pictures).toHaveCount(2);
    // The pattern below brings its own slash, so the one at the end of the server's address is
    // removed.
    const host = app.stack.serverUrl.replace(/\/$/, "");
    for (const n of [0, 1]) {
      await expect(pictures.nth(n)).toHaveAttribute(
        "src",
        new RegExp(`^${host}/js/ueditor/net/upload/joke/joke_03[ab]\\.png$`),
      );
      await expect.poll(() => pictures.nth(n).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    await expect.poll(() => app.notice()).toBeNull();
    await expect(app.frame("shake_joke_data").locator("h1")).toHaveText("笑话");
    await expect(app.frame("shake_joke_data").getByText("分享")).toHaveCount(0);
  });

  for (const leave of ["返回", "back key"] as const) {
    test(`${leave} while the joke's content is on its way leaves no busy notice`, async ({ app }) => {
      // Holds only the second request. The draw itself is answered, so the result window opens and
      // waits for its content.
      const held = await holdAnswers(app, isGet("mode=get_joke_content"));
      await holdClock(app);
      await setReply(app, "joke", "shake_joke", '[{"id":"1"}]');
      await openGame(app, "joke");
      await app.readings(BURST);
      await app.page.clock.runFor(2000);
      await expect.poll(() => app.notice()).toMatchObject({ text: "正在获取笑话内容...", kind: 1, time: 0 });
      await held.waitForAnswers(1);
      if (leave === "返回") await app.frame("shake_joke_data").getByText("返回").click();
      else await app.back();
      await expect.poll(() => app.windowNames()).toEqual(["root", "lekelo_shake_joke"]);
      expect(await app.notice()).toBeNull();
      held.release(0);
      await app.page.clock.runFor(3000);
      // The late reply arrives after its window is gone and must not bring a notice back over the
      // game.
      expect(await app.notice()).toBeNull();
      await expect.poll(() => app.accelerometer()).toMatchObject({ state: "open" });
    });
  }

  test("a content reply without value leaves title and body empty, with no message", async ({ app }) => {
    await holdClock(app);
    await setReply(app, "joke", "shake_joke", '[{"id":"1"}]');
    // The draw is a hit, but the request for the content finds no item in its reply.
    await setReply(app, "joke", "get_joke_content", "[]");
    await openGame(app, "joke");
    await app.readings(BURST);
    await app.page.clock.runFor(2000);
    const result = app.frame("shake_joke_data", "content");
    await expect.poll(() => draws(app, "joke", "get_joke_content")).toHaveLength(1);
    await expect.poll(() => app.notice()).toBeNull();
    await expect(result.locator("#title")).toHaveText("");
    await expect(result.locator("#content")).toHaveText("");
    // The busy text is the last notice ever shown, so no failure message appeared and vanished
    // before the check.
    expect((await noticeTexts(app)).at(-1)).toBe("正在获取笑话内容...");
  });

  test("an id with characters of its own is sent percent-encoded and finds nothing", async ({ app }) => {
    // Filling the slot and opening the result window directly skips the game, so the test decides
    // which id is sent.
    await app.setSlot("shake_joke_id", "1&mode=x #");
    await app.frame("root").getByText("乐珂洛").click();
    await app.evaluate("root", "", 'loadwindow("shake_joke_data","vyy_lekelo/vyy_mapp_shake_joke_data.html","2");');
    // "1&mode=x #" becomes 1%26mode%3Dx%20%23. Sent as it is, the & would start a second mode
    // parameter and the # would cut off the rest of the query.
    await expect
      .poll(() => draws(app, "joke", "get_joke_content"))
      .toEqual([expect.stringContaining("id=1%26mode%3Dx%20%23")]);
    await expect.poll(() => app.notice()).toBeNull();
    await expect(app.frame("shake_joke_data", "content").locator("#title")).toHaveText("");
  });
});

test.describe("hostile server text", () => {
  // The snippets that set pwned use a different number each, so a failing check shows which one
  // ran. The bold text, the link's text and the paragraph are there to prove that harmless content
  // survives.
  const HOSTILE =
    '<img src=x onerror="window.pwned=1;top.pwned=1"><script>window.pwned=2</script><b>粗体</b>' +
    '<a href="javascript:window.pwned=3">链接</a><iframe src="javascript:top.pwned=4"></iframe>' +
    '<form action="javascript:1"><input></form><p onclick="window.pwned=5">段落</p>';

  test("runs nothing in a picture result, while bold text and pictures remain", async ({ app }) => {
    const asked: string[] = [];
    // Registered before the game opens, so that no request made by the result page is missed.
    app.page.on("request", (request) => asked.push(request.url()));
    await holdClock(app);
    const picture = `${app.stack.serverUrl}upload/shake/picture_02.jpg`;
    await setReply(
      app,
      "picture",
      "get_random_picture",
      JSON.stringify([
        {
          id: "9",
          picture_title: HOSTILE,
          picture_content: `${HOSTILE}<img src="${picture}"><img src="data:image/png;base64,AAAA">`,
          picture_url: "javascript:top.pwned=6",
        },
      ]),
    );
    await openGame(app, "picture");
    await app.readings(BURST);
    await app.page.clock.runFor(2000);
    const result = app.frame("shake_picture_data", "content");
    await expect(result.locator("#title b")).toHaveText("粗体");
    await expect(result.locator("#content b")).toHaveText("粗体");
    await expect(result.locator(`#content img[src="${picture}"]`)).toHaveCount(1);
    // The search is limited to title and body, because the page around them may have scripts of
    // its own.
    await expect(
      result.locator("#title, #content").locator("script, iframe, form, input, [onerror], [onclick], [href]"),
    ).toHaveCount(0);
    await expect(result.locator('img[src^="data:"]')).toHaveCount(0);
    // The link loses its target but keeps its text.
    await expect(result.getByText("链接").first()).toBeVisible();
    // The picture slot is put behind the host whatever it holds: it can only name a file there;
    // as there is none, the place stays empty rather than showing a broken picture.
    await expect.poll(() => asked).toContain(`${app.stack.serverUrl}javascript:top.pwned=6`);
    await expect(result.locator("#picture")).toHaveClass(/picture-none/);
    await expect(result.locator("#picture")).not.toHaveAttribute("src");
    // Click handlers and links act only when used, so both are clicked before pwned is read.
    await result.getByText("段落").first().click();
    await result.getByText("链接").first().click();
    await app.page.clock.runFor(100);
    const frame = await app.pageFrame("shake_picture_data", "content");
    // Some snippets write to their own window and others to the top one, so both are read.
    expect(await frame.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
    expect(await app.page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
    expect(await app.windowNames()).toEqual(["root", "lekelo_shake_picture", "shake_picture_data"]);
  });

  test("a joke title with markup shows as characters; its body is cleaned", async ({ app }) => {
    await holdClock(app);
    const title = '<b>标题</b><img src=x onerror="top.pwned=1">';
    await setReply(app, "joke", "shake_joke", '[{"id":"3"}]');
    await setReply(app, "joke", "get_joke_content", JSON.stringify([{ joke_title: title, joke_content: HOSTILE }]));
    await openGame(app, "joke");
    await app.readings(BURST);
    await app.page.clock.runFor(2000);
    const result = app.frame("shake_joke_data", "content");
    // Unlike a picture's title, which keeps its bold element, the joke's title is shown as plain
    // text with its tags visible.
    await expect(result.locator("#title")).toHaveText(title);
    await expect(result.locator("#content b")).toHaveText("粗体");
    await expect(result.locator("#content").locator("script, iframe, form, [onerror], [onclick], [href]")).toHaveCount(
      0,
    );
    await app.page.clock.runFor(100);
    const frame = await app.pageFrame("shake_joke_data", "content");
    expect(await frame.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
    expect(await app.page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
  });
});

test.describe("accelerometer stand-in", () => {
  test("no reading reaches a page after close, not even one queued before it", async ({ app }) => {
    await holdClock(app);
    await openGame(app, "dice");
    const content = await app.pageFrame("lekelo_shake_dice", "content");
    const before = await app.accelerometer();
    // Everything happens in one synchronous step inside the page, so the first two readings are
    // still queued when close is called. In separate calls they could be delivered before it.
    await content.evaluate(() => {
      const w = window as unknown as { seen: number[][] };
      w.seen = [];
      native.sensor.onAccelerometer = (x, y, z) => w.seen.push([x, y, z]);
      window.top?.containerTest?.readings([
        [1, 2, 3],
        [4, 5, 6],
      ]);
      native.sensor.close(1);
      window.top?.containerTest?.readings([[7, 8, 9]]);
    });
    // Two readings queued before close plus one sent after it make three dropped.
    await expect.poll(async () => (await app.accelerometer()).dropped - before.dropped).toBe(3);
    await app.page.clock.runFor(500);
    expect(await content.evaluate(() => (window as unknown as { seen: number[][] }).seen)).toEqual([]);
    expect(await app.accelerometer()).toMatchObject({ state: "closed", listener: null, delivered: before.delivered });
    // The log keeps open and close, never the readings themselves.
    expect((await app.log("sensor")).map((e) => e.op)).toEqual(["open", "close"]);
  });

  test("the last opener listens; other kinds are only logged", async ({ app }) => {
    await openGame(app, "picture");
    const root = await app.pageFrame("root", "content");
    // Opening kind 2 is logged but leaves the listener as it was; kind 1, opened next from the
    // same page, takes the listening over.
    await root.evaluate(() => native.sensor.open(2, 3));
    expect((await app.accelerometer()).listener).toEqual({ window: "lekelo_shake_picture", popover: "content" });
    await root.evaluate(() => native.sensor.open(1, 3));
    await expect.poll(async () => (await app.accelerometer()).listener).toEqual({ window: "root", popover: "content" });
    // The first entry is the game's own call when it opened; the other two come from this test.
    expect((await app.log("sensor", "open")).map((e) => e.args)).toEqual([
      [1, 3],
      [2, 3],
      [1, 3],
    ]);
  });

  test("rest readings lie flat within 0.1; the panel's Shake starts a draw, its Weak shake does not", async ({
    app,
  }) => {
    await holdClock(app);
    await openGame(app, "picture");
    const content = await app.pageFrame("lekelo_shake_picture", "content");
    await content.evaluate(() => {
      const w = window as unknown as { seen: number[][] };
      w.seen = [];
      // Wraps the game's own handler: each reading is recorded and then passed on. Without passing
      // it on, the Shake button could not start a draw.
      const engine = native.sensor.onAccelerometer;
      native.sensor.onAccelerometer = (x, y, z) => {
        w.seen.push([x, y, z]);
        engine?.(x, y, z);
      };
    });
    const seen = () => content.evaluate(() => (window as unknown as { seen: number[][] }).seen);
    // Empties the record while returning it, so the weak shake is judged without the rest readings
    // before it.
    const take = () => content.evaluate(() => (window as unknown as { seen: number[][] }).seen.splice(0));
    await app.page.clock.runFor(500);
    await expect.poll(async () => (await seen()).length).toBeGreaterThanOrEqual(9);
    const rest = await take();
    for (const [x, y, z] of rest) {
      // The tiny extra allows for rounding: 9.8 - 9.7 comes out as 0.10000000000000142, slightly
      // more than 0.1.
      expect(Math.abs(x as number)).toBeLessThanOrEqual(0.1 + 1e-9);
      expect(Math.abs(y as number)).toBeLessThanOrEqual(0.1 + 1e-9);
      expect(Math.abs((z as number) - 9.8)).toBeLessThanOrEqual(0.1 + 1e-9);
    }
    await app.page.getByRole("button", { name: "Weak shake" }).click();
    await app.page.clock.runFor(1300);
    await expect.poll(async () => (await seen()).length).toBeGreaterThanOrEqual(24);
    const weak = await take();
    // The weak shake peaks at about 10.5 in y, which stays under the game's level, so the sensor
    // remains open.
    expect(Math.max(...weak.map((r) => r[1] as number))).toBeCloseTo(10.5, 1);
    expect((await app.accelerometer()).state).toBe("open");
    // Without the exact match the name would also fit the "Weak shake" button, since names are
    // otherwise matched by part and regardless of case.
    await app.page.getByRole("button", { name: "Shake", exact: true }).click();
    await app.page.clock.runFor(1300);
    await expect.poll(() => app.notice()).toMatchObject({ text: KINDS.picture.waiting });
    expect((await app.accelerometer()).state).toBe("closed");
    // The shake came at some point within the 1,300 ms before, so another full 2,000 ms is certain
    // to reach the request.
    await app.page.clock.runFor(2000);
    await expect.poll(() => draws(app, "picture")).toHaveLength(1);
  });
});
