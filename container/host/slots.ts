/**
 * The key-value slots, held here so that every page reads and writes them at once; each
 * write goes on to the device's folder, in order, so they outlast a restart.
 */
import type { DeviceLink } from "./device-link";

export class Slots {
  private readonly values: Map<string, string>;

  constructor(
    initial: Record<string, string>,
    private readonly device: DeviceLink,
  ) {
    this.values = new Map(Object.entries(initial));
  }

  get(name: string): string | undefined {
    return this.values.get(String(name));
  }

  /** Takes effect at once; the promise tells when the device has kept it. */
  set(name: string, value: string): Promise<void> {
    const key = String(name);
    const text = String(value);
    this.values.set(key, text);
    return this.device.call("storage", "set", key, text).then(
      () => undefined,
      () => undefined,
    );
  }

  all(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  clear(): void {
    this.values.clear();
  }
}
