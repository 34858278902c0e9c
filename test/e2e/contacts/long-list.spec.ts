/**
 * A contact book of a few thousand contacts: its first screen is drawn as soon as the rows
 * come and the rest after, and the whole list keeps the order of the select, its search and
 * the taps on rows drawn later.
 */
import type { Frame } from "@playwright/test";
import { type App, expect, type Row, rows } from "../fixtures";
import { listed, signedIn, test } from "./contacts";

const TOTAL = 3000;
/** Names out of any sorted order, so that only the select's own order matches. */
const NAMES = Array.from({ length: TOTAL }, (_, i) => `联系人${(i * 7919) % TOTAL}`);
NAMES[TOTAL - 1] = "末 行";
const CONTACTS = NAMES.map((c_name, i) => ({ c_name, c_vyid: i === TOTAL - 1 ? "80002" : String(90000 + i) }));

const listPage = (app: App) => app.pageFrame("contacts", "content");
const namesOf = (found: Row[]) => found.map((r) => String(r.c_name));

interface Answer {
  /** Rows in the list when the select's answer came, and once the page had handled it. */
  before: number;
  after: number;
}

/** Records, for each select answer the list page gets, its rows before and after handling it. */
async function watchAnswers(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const page = window as unknown as { answers: Answer[] };
    page.answers = [];
    const count = () => document.querySelectorAll(".contact-row").length;
    const handle = native.db.onSelect;
    native.db.onSelect = (opId, kind, data) => {
      const before = count();
      handle?.(opId, kind, data);
      page.answers.push({ before, after: count() });
    };
  });
}

const answers = (frame: Frame) => frame.evaluate(() => (window as unknown as { answers: Answer[] }).answers);

/**
 * Holds back the list page's later drawing tasks, as a busy phone would, until `release`
 * is called in the page: whatever is still to be drawn then is drawn after it.
 */
async function holdLaterParts(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const page = window as unknown as { held?: (() => void)[]; release: () => void };
    page.held = [];
    const Channel = window.MessageChannel;
    window.MessageChannel = class extends Channel {
      constructor() {
        super();
        const post = this.port2.postMessage.bind(this.port2);
        this.port2.postMessage = ((message: unknown) => {
          if (page.held) page.held.push(() => post(message));
          else post(message);
        }) as MessagePort["postMessage"];
      }
    };
    page.release = () => {
      const held = page.held ?? [];
      page.held = undefined;
      for (const post of held) post();
    };
  });
}

/** Settles after a task and a frame of the page, so that whatever was queued before has run. */
const settled = (frame: Frame) =>
  frame.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => requestAnimationFrame(() => setTimeout(resolve, 0));
        channel.port2.postMessage(0);
      }),
  );

test.describe("a long list drawn in parts", () => {
  test.use({ bookContents: { contacts: CONTACTS } });

  test("shows its first screen at once, the rest after, and ends in the select's order", async ({
    app,
    seededBook,
  }) => {
    const frame = await listPage(app);
    await watchAnswers(frame);
    await seededBook.locator("#search").click();
    await expect.poll(async () => (await listed(app)).length, { timeout: 15_000 }).toBe(TOTAL);
    expect(await listed(app)).toEqual(namesOf(rows(app, "SELECT c_name FROM ContactsInfo")));

    const [first] = await answers(frame);
    const height = await frame.evaluate(() => window.innerHeight);
    // The answer's own task drew rows enough to fill the list's height, and not all of them.
    expect(first?.before).toBe(0);
    expect((first?.after ?? 0) * 48).toBeGreaterThanOrEqual(height);
    expect(first?.after).toBeLessThan(TOTAL);
  });

  test("a search while the list is still drawn shows exactly the search's rows", async ({ app, seededBook }) => {
    const frame = await listPage(app);
    await watchAnswers(frame);
    await holdLaterParts(frame);
    await seededBook.locator("#search").click();
    await expect.poll(async () => (await answers(frame)).length).toBe(1);
    const drawnFirst = (await answers(frame))[0]?.after ?? 0;
    expect(drawnFirst).toBeLessThan(TOTAL);

    await seededBook.locator("#searchterm").fill("联系人1");
    await seededBook.locator("#search").click();
    await expect.poll(async () => (await answers(frame)).length).toBe(2);
    // The search's answer came while the whole list was still being drawn.
    expect((await answers(frame))[1]?.before).toBe(drawnFirst);

    await frame.evaluate(() => (window as unknown as { release: () => void }).release());
    const found = namesOf(rows(app, "SELECT c_name FROM ContactsInfo WHERE c_name LIKE ?", "%联系人1%"));
    expect(found.length).toBeGreaterThan(drawnFirst);
    await expect.poll(() => listed(app), { timeout: 15_000 }).toEqual(found);
    await settled(frame);
    expect(await listed(app)).toEqual(found);
  });

  test("a row drawn in a later part opens its own card and starts its own chat", async ({ app, seededBook }) => {
    await signedIn(app);
    const frame = await listPage(app);
    await watchAnswers(frame);
    await seededBook.locator("#search").click();
    await expect.poll(async () => (await listed(app)).length, { timeout: 15_000 }).toBe(TOTAL);
    expect((await answers(frame))[0]?.after).toBeLessThan(TOTAL);

    const list = app.frame("contacts", "content");
    const last = list.locator(".contact-row").last();
    await expect(last.locator(".contact-name")).toHaveText("末 行");
    await last.locator(".contact-name").click();
    await expect.poll(() => app.windowNames()).toContain("contactsinfo");
    expect(await app.slot("contactsid")).toBe(String(TOTAL));
    await expect(app.frame("contactsinfo", "content").locator("#c_name")).toHaveText("末 行");
    await app.back();
    await expect.poll(() => app.windowNames()).not.toContain("contactsinfo");

    await last.locator(".contact-msg").click();
    await expect.poll(() => app.windowNames()).toContain("message_data");
    expect(await app.slot("acceptuid")).toBe("1002");
    expect(await app.slot("message_name")).toBe("末行");
  });
});
