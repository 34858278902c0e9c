import { defineConfig } from "vitest/config";

export default defineConfig({
  define: {
    __VY_SERVER_HOST__: JSON.stringify("127.0.0.1"),
    __VY_SERVER_PORT__: JSON.stringify("8410"),
    __VY_SHARE_ADDRESS__: JSON.stringify("127.0.0.1:8410"),
  },
  // Many tests open a freshly seeded server database, which takes a while on a busy machine.
  test: { include: ["test/unit/**/*.test.ts"], testTimeout: 20_000, hookTimeout: 30_000 },
});
