/** The scanner's part of the host page: its view over the app, its panel section and what the tests drive of it. */
import type { HostEnv } from "../../host/host-part";
import { Scanner } from "./scanner-panel";

export function createScannerHost(env: HostEnv) {
  const scanner = new Scanner(env.phone, env.panel);
  return {
    scanner,
    overlay: { isOpen: () => Boolean(scanner.openFor), leave: () => scanner.leave() },
    test: {
      /** Where the code scanner is open, or null while it is closed. */
      scanner: (): { window: string; popover: string } | null => scanner.openFor ?? null,
      /** Holds a code with this text in front of the open scanner; throws when none is open. */
      scan(text: string): void {
        if (!scanner.scan(String(text))) throw new Error("the code scanner is not open");
      },
      /** Holds a picture (its bytes as base64) before the open scanner, as one pasted; throws when none is open. */
      async scanPicture(base64: string): Promise<void> {
        if (!scanner.openFor) throw new Error("the code scanner is not open");
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        await scanner.scanPicture(new Blob([bytes]));
      },
      /** Leaves the open scanner without a code. */
      leaveScanner: (): void => scanner.leave(),
    },
  };
}
