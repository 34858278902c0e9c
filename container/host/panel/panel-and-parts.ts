/**
 * The device panel's sections and the services' host parts, which the app's first screen does
 * not need: made once, at their first use or, after the app's first page has made its first
 * calls and the screen's pages have loaded, a little later one by one while the browser is
 * idle, so that none of them stands before the first screen or holds up an answer for long.
 */
import { CacheCleaning } from "../../services/app/cache-cleaning";
import { type HostParts, hostParts } from "../../services/hosts";
import { type RecordPart, recordSections } from "../../services/records";
import { Accelerometer } from "../../services/sensor/accelerometer";
import type { DeviceLink } from "../device-link";
import type { HostEnv, HostPart } from "../host-part";
import type { Screen } from "../screen";
import { DeviceSettings } from "./device-settings";
import { PanelRecords } from "./records";
import { SignInView } from "./sign-in";
import { mountSmsOutbox } from "./sms-outbox";

export interface PanelAndParts {
  parts: HostParts;
  phoneRecords: PanelRecords<RecordPart>;
  deviceSettings: DeviceSettings;
  signIn: SignInView;
  accelerometer: Accelerometer;
  cacheCleaning: CacheCleaning;
}

/**
 * How long after the screen's pages have loaded the making begins: the first screen's own
 * requests (the home ads, their pictures) go first, without the panel's calls beside them.
 */
const AFTER_FIRST_SCREEN_MS = 500;
/** How long from the host's start the first screen may take before the making begins all the same. */
const FIRST_SCREEN_WAIT_MS = 5000;
/** The longest a step waits for the browser to be idle before it is made all the same. */
const IDLE_WAIT_MS = 1000;

export class PanelOnDemand {
  private made?: PanelAndParts;
  private readonly making: Partial<PanelAndParts> = {};
  /** What is left to make, in the order of the panel's sections: the parts', then the host's own. */
  private readonly steps: (() => void)[];

  constructor(
    env: Omit<HostEnv, "records"> & {
      screen: Screen;
      device: DeviceLink;
      /** Any address on the app's server, for the SMS outbox. */
      serverAddress: string;
    },
  ) {
    const { panel, device } = env;
    const parts: Record<string, HostPart> = {};
    const partEnv: HostEnv = { ...env, records: { refresh: (part) => this.get().phoneRecords.refresh(part) } };
    this.steps = [
      ...Object.entries(hostParts).map(([name, make]) => () => {
        parts[name] = make(partEnv);
      }),
      () => {
        this.making.parts = parts as HostParts;
        this.making.phoneRecords = new PanelRecords(device, panel, recordSections);
      },
      () => {
        this.making.deviceSettings = new DeviceSettings(device, panel);
      },
      () => {
        this.making.signIn = new SignInView(device, panel);
      },
      () => {
        this.making.accelerometer = new Accelerometer(panel);
      },
      () => {
        this.making.cacheCleaning = new CacheCleaning(panel);
      },
      () => mountSmsOutbox(panel, device, env.serverAddress),
    ];
    const firstScreen = device.afterStart().then(() => env.screen.settled());
    const givenUp = new Promise((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS));
    void Promise.race([firstScreen, givenUp]).then(() => setTimeout(() => this.whenIdle(), AFTER_FIRST_SCREEN_MS));
  }

  /** Everything, when it has all been made. */
  get ready(): PanelAndParts | undefined {
    return this.made;
  }

  /** Makes at once what is left. */
  get(): PanelAndParts {
    while (!this.made) this.step();
    return this.made;
  }

  private step(): void {
    this.steps.shift()?.();
    if (this.steps.length === 0) this.made = this.making as PanelAndParts;
  }

  private whenIdle(): void {
    requestIdleCallback(
      (deadline) => {
        do this.step();
        while (!this.made && deadline.timeRemaining() > 0);
        if (!this.made) this.whenIdle();
      },
      { timeout: IDLE_WAIT_MS },
    );
  }
}
