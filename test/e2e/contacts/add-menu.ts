/** Helpers of the add menu's tests: the menu opened from the book, its rows, users of their own. */
import { randomInt } from "node:crypto";
import { insertUsers } from "../../../server/db/seed/users";
import { type App, expect, personCard } from "../fixtures";
import { openBook } from "./contacts";

export const menu = (app: App) => app.frame("contacts_add");

/** Opens the book, then the add menu from its "更多". */
export async function openMenu(app: App): Promise<void> {
  await openBook(app);
  await app.frame("contacts").getByRole("button", { name: "更多" }).click();
  await expect(menu(app).getByText("人脉")).toBeVisible();
}

export async function tapRow(app: App, row: string): Promise<void> {
  await menu(app).getByText(row, { exact: true }).click();
}

/** Taps a row of the menu and answers its confirmation with "是" (0) or "否" (1). */
export async function tapAndConfirm(app: App, row: string, answer = 0): Promise<void> {
  await tapRow(app, row);
  await expect.poll(() => app.dialog()).toMatchObject({ kind: "confirm", buttons: ["是", "否"] });
  await app.answerDialog(answer);
}

/** A registered user of its own, so tests that change server data never meet on the shared server. */
export function newUser(app: App): string {
  // Not a number, so the ids that registration hands out stay as they would be.
  const uid = `t${randomInt(10_000_000, 99_999_999)}`;
  insertUsers(app.stack.serverDb, [
    { uid, username: `u${uid}`, mobile: "", email: "", vyid: `kl-${uid}`, realname: "测试", photo_url: "", visitor: 0 },
  ]);
  return uid;
}

/** The texts of every notice shown so far. */
export const texts = async (app: App) => (await app.notices()).map((n) => n.text);

/** Runs statements straight on the device's `PersonCard`. */
export function run(app: App, sql: string): void {
  const db = personCard(app);
  try {
    db.exec(sql);
  } finally {
    db.close();
  }
}

/** The window at the top of the stack. */
export async function topWindow(app: App): Promise<string | undefined> {
  return (await app.windowNames()).at(-1);
}

/** Waits for a dialog matching `expected` and answers it with the button at `index`. */
export async function answer(app: App, expected: Record<string, unknown>, index = 0, text?: string): Promise<void> {
  await expect.poll(() => app.dialog()).toMatchObject(expected);
  await app.answerDialog(index, text);
}
