/** The device panel's own operations on the phone as a whole, as the device carries them out. */
import { signInState } from "../../device/network";
import { phoneSettings, setPhoneSettings } from "../../device/phone-settings";
import * as db from "../db/device";
import type { DeviceSide } from "../device-side";
import * as http from "../http/device";
import type { PanelOps } from "./contract";

export const panelOperations: { [S in keyof PanelOps]: DeviceSide<PanelOps[S]> } = {
  network: {
    signIn: (device) => signInState(device),
  },
  settings: {
    get: (device) => phoneSettings(device),
    set: (device, change) => setPhoneSettings(device, change),
  },
  device: {
    // A fresh install: the app's storage and databases go, the phone's settings stay.
    reset: (device) => {
      db.closeAll(device);
      device.reset();
    },
  },
  server: {
    // The device's one HTTP module reads the stand-in server's outbox with the panel's header.
    panelGet: (_device, url) => http.panelGet(String(url)),
  },
};
