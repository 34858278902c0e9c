/**
 * Helpers of the contact book tests: the book opened as the circle window's tab opens it,
 * contacts and groups stored straight in the device's `PersonCard` database, and the fixture
 * `seededBook`; also the way the other tests open a window from the root.
 */
import type { FrameLocator } from "@playwright/test";
import { type App, test as base, expect, personCard, type Row } from "../fixtures";

/** Stores contacts (only the columns given) and groups straight in the database, in one transaction. */
export function store(app: App, contacts: Row[], groups: string[] = []): void {
  const db = personCard(app);
  try {
    db.transaction(() => {
      for (const c of contacts) {
        const columns = Object.keys(c);
        db.prepare(
          `INSERT INTO ContactsInfo (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
        ).run(...columns.map((k) => c[k]));
      }
      for (const g of groups) db.prepare("INSERT INTO ContactsGroup (g_name) VALUES (?)").run(g);
    })();
  } finally {
    db.close();
  }
}

/** Asks the root to open a window, as the window's opener will. */
export async function openFromRoot(app: App, name: string, page: string): Promise<void> {
  await app.evaluate("root", "", `loadwindow(${JSON.stringify(name)}, ${JSON.stringify(page)}, "2");`);
}

/** Opens a window as `openFromRoot` does and waits for its page, or that of its popover, to start. */
export async function openWindow(app: App, name: string, page: string, popover = ""): Promise<void> {
  await openFromRoot(app, name, page);
  await app.pageFrame(name, popover);
}

/** Selects the list popover has issued so far. */
export async function listSelects(app: App): Promise<unknown[][]> {
  return (await app.log("db", "select"))
    .filter((e) => e.window === "contacts" && e.popover === "content")
    .map((e) => e.args);
}

/** Opens the contact book and waits until its list page has asked for its first list. */
export async function openBook(app: App): Promise<void> {
  await openFromRoot(app, "contacts", "vyy_contacts/vyy_mapp_contacts.html");
  await expect.poll(async () => (await listSelects(app)).length).toBeGreaterThan(0);
}

/** The names the list shows, top to bottom. */
export function listed(app: App): Promise<string[]> {
  return app.frame("contacts", "content").locator(".contact-name").allTextContents();
}

/** Signs a seeded user in with the server, as the sign-in window does. */
export function signedIn(app: App, uid = "1001"): Promise<void> {
  return app.signInAs(uid);
}

/** What `seededBook` stores: contacts (only the columns given) and groups. */
export interface BookContents {
  contacts: Row[];
  groups?: string[];
}

export const test = base.extend<{ bookContents: BookContents; seededBook: FrameLocator }>({
  /** The rows the book is seeded with (`test.use({ bookContents: { contacts, groups } })`). */
  bookContents: [{ contacts: [] }, { option: true }],
  /** The book opened, `bookContents` stored straight in its database, and its window's frame. */
  seededBook: async ({ app, bookContents }, use) => {
    await openBook(app);
    store(app, bookContents.contacts, bookContents.groups);
    await use(app.frame("contacts"));
  },
});
