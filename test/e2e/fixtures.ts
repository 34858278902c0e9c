/**
 * The browser tests' house: the app on one phone, composed of its stack (fixtures/stack.ts),
 * screen, hardware and records, and the fixtures that give each test a fresh phone, signed
 * in when the test asks.
 */
import { randomUUID } from "node:crypto";
import { mergeTests, type Page } from "@playwright/test";
import type { PhoneSettings } from "../../container/services/panel/contract";
import type { Stack } from "../../scripts/stack";
import { hardwareTest, presetPhone } from "./fixtures/hardware";
import { Records } from "./fixtures/records";
import { stackTest } from "./fixtures/stack";

export { expect } from "@playwright/test";
export { personCard, type Row, rows, serverRows, serverValue } from "./fixtures/records";
export { SHOTS } from "./fixtures/stack";

/**
 * The app on one device, driven through the host page's test interface. Each file adds one
 * concern to the one before: a `Phone` of the stack, its `Screen`, `Hardware` and `Records`.
 */
export class App extends Records {}

/**
 * Opens the app on a new phone of its own in `page`, with these settings before it first
 * starts; the fixture `app` is one, a test that needs a second phone opens another.
 * `prepare` arranges the phone's folder before the app first starts.
 */
export async function openPhone(
  page: Page,
  stack: Stack,
  phone: Partial<PhoneSettings> = {},
  prepare?: (app: App) => void,
): Promise<App> {
  const app = new App(page, stack, `t-${randomUUID()}`);
  presetPhone(app, phone);
  prepare?.(app);
  await app.open();
  await app.updateCheckDone();
  return app;
}

export const test = mergeTests(stackTest, hardwareTest).extend<{ app: App; user: string }>({
  /** The user the phone is signed in as before the test starts (`test.use({ user: "1001" })`); "" for nobody. */
  user: ["", { option: true }],
  app: async ({ page, stack, phone, user }, use) => {
    const app = await openPhone(page, stack, phone);
    if (user) await app.signInAs(user);
    await use(app);
  },
});
