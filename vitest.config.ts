import { defineConfig } from "vitest/config";
import { pageDefines, settingsFromEnv } from "./scripts/build";

export default defineConfig({
  // The page scripts' build settings at their defaults.
  define: pageDefines(settingsFromEnv({})),
  // Many tests open a freshly seeded server database, which takes a while on a busy machine.
  test: { include: ["test/unit/**/*.test.ts"], testTimeout: 20_000, hookTimeout: 30_000 },
});
