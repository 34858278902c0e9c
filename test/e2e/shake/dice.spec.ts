/*
 * Drives the dice game from the fun menu on and checks what it shows, plays and stores. Every test
 * enters through openDice, which stops the page clock before the game opens; tests then send
 * accelerometer readings and move time on by exact amounts, so the end of a roll can be pinned to
 * the millisecond. The dice are read from the window's "content" popover as a list of six file
 * names and compared with the list that resting builds, while caption, switch and selector live in
 * the window's own frame.
 */
import type { App } from "../fixtures";
import { expect, test } from "../fixtures";

const WIN = "lekelo_shake_dice";

/** What each of the six places shows: the picture's file name, or "" while hidden. */
async function dice(app: App): Promise<string[]> {
  const content = await app.pageFrame(WIN, "content");
  // A window opened again replaces its frames: a frame gone meanwhile reads as no dice yet.
  return content
    .evaluate(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>(".die"), (d) =>
        d.hidden ? "" : (d.getAttribute("src") ?? "").replace("../images/", ""),
      ),
    )
    .catch(() => []);
}

/**
 * resting(2) gives dice_1.png, dice_2.png and four empty strings, the same shape that dice
 * returns.
 */
const resting = (n: number) => Array.from({ length: 6 }, (_, i) => (i < n ? `dice_${i + 1}.png` : ""));

async function openDice(app: App): Promise<void> {
  // The clock has to be in place before the game opens, or its timers would run in real time. The
  // pause lies 1,000 ms ahead because the installed clock keeps running until pauseAt, which can
  // only move forward.
  await app.page.clock.install();
  await app.page.clock.pauseAt(Date.now() + 1000);
  await app.frame("root").getByText("乐珂洛").click();
  await app.frame("root", "content").getByText("摇摇骰子").click();
  // Once this wait is over the game is listening, so a test may send readings as soon as openDice
  // returns.
  await expect
    .poll(() => app.accelerometer())
    .toMatchObject({ state: "open", listener: { window: WIN, popover: "content" } });
  await expect.poll(() => dice(app)).toEqual(resting(5));
}

const caption = (app: App) => app.frame(WIN).locator("#caption");
const lockSwitch = (app: App) => app.frame(WIN).locator("#switch");

/** Chooses a count in the selector, as the user does. */
async function chooseCount(app: App, text: string): Promise<void> {
  await app.frame(WIN).locator("#count").selectOption({ label: text });
}

/** Turns the switch by tapping its label. */
async function tapSwitch(app: App): Promise<void> {
  await app.frame(WIN).locator(".dice-switch").click();
}

test.describe("dice", () => {
  test("opens with five resting dice, unlocked; y = 12 rolls, 11.9 does not", async ({ app }) => {
    await openDice(app);
    await expect(app.frame(WIN).locator("h1")).toHaveText("摇摇骰子");
    await expect(app.frame(WIN).locator("#count")).toHaveValue("5");
    await expect(caption(app)).toHaveText("未锁定");
    await expect(lockSwitch(app)).toBeChecked();
    expect(await app.slot("shake_dice_no")).toBe("5");
    // None of these may roll: 11.9 and -11.9 fall just short of 12, and the third reading is
    // strong but has x positive and y negative. What counts is y from 12 up or x from -12 down.
    await app.readings([
      [0, 11.9, 9.8],
      [-11.9, 0, 9.8],
      [20, -20, 30],
    ]);
    // Gives a roll started by mistake time to show before the dice are compared.
    await app.page.clock.runFor(200);
    expect(await dice(app)).toEqual(resting(5));
    expect(await app.plays()).toEqual([]);
    await app.readings([[0, 12, 9.8]]);
    await expect.poll(() => app.plays()).toEqual(["res://sounds/rolling.wav"]);
    expect(await app.log("audio", "stop")).toEqual([]);
    await expect(caption(app)).toHaveText("锁定");
    // The switch is checked while the game is unlocked, so a roll unchecks it.
    await expect(lockSwitch(app)).not.toBeChecked();
    expect((await app.accelerometer()).state).toBe("closed");
  });

  test("a roll tumbles for 3,100 ms and settles on faces 1 to 6; shaking then does nothing", async ({ app }) => {
    await openDice(app);
    await app.readings([[-12, 0, 9.8]]);
    await expect(caption(app)).toHaveText("锁定");
    // 3,099 ms is the last moment of tumbling; the single millisecond added below reaches 3,100
    // and settles the dice.
    await app.page.clock.runFor(3099);
    const tumbling = await dice(app);
    // The matcher is applied to each place separately, so the five dice may show different
    // pictures.
    expect(tumbling.slice(0, 5)).toEqual(Array(5).fill(expect.stringMatching(/^dice_action_[1-4]\.png$/)));
    expect(tumbling[5]).toBe("");
    await app.page.clock.runFor(1);
    const faces = await dice(app);
    expect(faces.slice(0, 5)).toEqual(Array(5).fill(expect.stringMatching(/^dice_[1-6]\.png$/)));
    // The roll has closed the sensor, so even 20 changes no face and adds no second sound.
    await app.readings([[0, 20, 9.8]]);
    await app.page.clock.runFor(5000);
    expect(await dice(app)).toEqual(faces);
    expect(await app.plays()).toHaveLength(1);
  });

  test("one die uses only place 1; six use both rows", async ({ app }) => {
    await openDice(app);
    // The game stays open between the two passes: the first roll locks it, and choosing six dice
    // unlocks it again for the second.
    for (const [text, n] of [
      ["一个骰子", 1],
      ["六个骰子", 6],
    ] as const) {
      await chooseCount(app, text);
      await expect.poll(() => dice(app)).toEqual(resting(n));
      expect(await app.slot("shake_dice_no")).toBe(String(n));
      await app.readings([[0, 13, 9.8]]);
      await app.page.clock.runFor(3100);
      const shown = await dice(app);
      // Counting all shown places, not just the first n, proves that the roll did not uncover a
      // place beyond the count.
      expect(shown.filter((d) => d !== "")).toHaveLength(n);
      expect(shown.slice(0, n)).toEqual(Array(n).fill(expect.stringMatching(/^dice_[1-6]\.png$/)));
    }
    const content = await app.pageFrame(WIN, "content");
    // Measured after the pass with six dice, when all places are visible. Tops are rounded so that
    // a fraction of a pixel does not count as another row.
    const rows = await content.evaluate(() =>
      Array.from(document.querySelectorAll(".die"), (d) => Math.round(d.getBoundingClientRect().top)),
    );
    expect(new Set(rows).size).toBe(2);
    expect(rows[0]).toBeLessThan(rows[3] as number);
  });

  test("switching on keeps the faces and listens; switching off locks", async ({ app }) => {
    await openDice(app);
    await app.readings([[0, 12, 9.8]]);
    await app.page.clock.runFor(3100);
    const faces = await dice(app);
    await tapSwitch(app);
    await expect(caption(app)).toHaveText("未锁定");
    await expect.poll(() => app.accelerometer()).toMatchObject({ state: "open" });
    // Unlocking by the switch leaves the rolled faces alone; a count change, by contrast, lays out
    // resting dice.
    expect(await dice(app)).toEqual(faces);
    await tapSwitch(app);
    await expect(caption(app)).toHaveText("锁定");
    await expect.poll(() => app.accelerometer()).toMatchObject({ state: "closed" });
    await tapSwitch(app);
    await expect.poll(() => app.accelerometer()).toMatchObject({ state: "open" });
    await app.readings([[0, 12, 9.8]]);
    // Two sounds in all: one from the first roll and one from this roll after off and on again.
    await expect.poll(() => app.plays()).toHaveLength(2);
  });

  test("a count change shows resting faces 1 to n at once and unlocks", async ({ app }) => {
    await openDice(app);
    await app.readings([[0, 12, 9.8]]);
    await app.page.clock.runFor(3100);
    await chooseCount(app, "三个骰子");
    await expect.poll(() => dice(app)).toEqual(resting(3));
    await expect(caption(app)).toHaveText("未锁定");
    await expect(lockSwitch(app)).toBeChecked();
    await expect.poll(() => app.accelerometer()).toMatchObject({ state: "open" });
  });

  test("a running roll's timers overwrite neither a count change nor a new roll", async ({ app }) => {
    await openDice(app);
    await app.readings([[0, 12, 9.8]]);
    // Stops the first roll midway, with 1,600 of its 3,100 ms to go. The 3,000 ms run further down
    // passes that end, so a leftover timer would have changed the resting dice by then.
    await app.page.clock.runFor(1500);
    await chooseCount(app, "二个骰子");
    await expect.poll(() => dice(app)).toEqual(resting(2));
    await app.page.clock.runFor(3000);
    expect(await dice(app)).toEqual(resting(2));

    // A new roll 1,000 ms after the first: the first roll's end is not the new roll's.
    await app.readings([[0, 12, 9.8]]);
    await app.page.clock.runFor(1000);
    // Switching on during a roll makes the game listen again, which lets a second roll start while
    // the first one's timers are pending.
    await tapSwitch(app);
    await expect.poll(() => app.accelerometer()).toMatchObject({ state: "open" });
    const content = await app.pageFrame(WIN, "content");
    // While chance gives 0, a settling die would show face 1; the new roll settles on 6 later.
    await content.evaluate(() => {
      Math.random = () => 0;
    });
    await app.readings([[0, 12, 9.8]]);
    // The first roll would have settled 50 ms ago; the new one still tumbles.
    await app.page.clock.runFor(2150);
    expect((await dice(app)).slice(0, 2)).toEqual(Array(2).fill(expect.stringMatching(/^dice_action_[1-4]\.png$/)));
    await content.evaluate(() => {
      Math.random = () => 0.99;
    });
    // 2,150 + 950 = 3,100 ms after the second roll began, which is its own end.
    await app.page.clock.runFor(950);
    expect(await dice(app)).toEqual(["dice_6.png", "dice_6.png", "", "", "", ""]);
  });

  test("the bowl lies between the count bar and the footer, upright and turned", async ({ app }) => {
    await openDice(app);
    // Yields undefined while the window or popover is not there yet, so the poll tries again
    // instead of failing.
    const frame = () => app.windows().then((w) => w.at(-1)?.popovers.find((p) => p.name === "content")?.frame);
    // The bowl gets the height left by 88 above and 32 below: 360 upright, and 320 - 88 - 32 = 200
    // when turned.
    await expect.poll(frame).toEqual({ x: 0, y: 88, w: 320, h: 480 - 88 - 32 });
    await app.rotate();
    await expect.poll(frame).toEqual({ x: 0, y: 88, w: 480, h: 320 - 88 - 32 });
  });

  test("reopening the game starts with five dice", async ({ app }) => {
    await openDice(app);
    // Leaves a count other than five behind, so that the check after reopening can tell a fresh
    // start from a remembered one.
    await chooseCount(app, "二个骰子");
    await expect.poll(() => dice(app)).toEqual(resting(2));
    await app.frame(WIN).getByText("返回").click();
    await expect.poll(() => app.windowNames()).toEqual(["root"]);
    expect(await app.accelerometer()).toMatchObject({ state: "closed" });
    await app.frame("root", "content").getByText("摇摇骰子").click();
    await expect.poll(() => dice(app)).toEqual(resting(5));
    await expect(app.frame(WIN).locator("#count")).toHaveValue("5");
    await expect(caption(app)).toHaveText("未锁定");
  });
});
