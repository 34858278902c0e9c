/**
 * The device panel's line on the web view's sign-in: whether the phone holds a sign-in
 * cookie of the app's server and which user it stands for. The token itself never leaves
 * the device.
 */
import type { SignInState } from "../../services/panel/contract";
import type { DeviceLink } from "../device-link";
import { el } from "./el";

export function signInText(s: SignInState): string {
  if (!s.held) return "not signed in";
  return s.uid ? `signed in as user ${s.uid}` : "holds a sign-in the server does not know, or cannot be asked";
}

export class SignInView {
  private readonly line = el("p", { className: "sign-in-state", textContent: "…" });

  constructor(
    private readonly device: DeviceLink,
    panel: HTMLElement,
  ) {
    const section = el("section", { className: "sign-in" });
    section.append(el("h2", { textContent: "Server sign-in" }), this.line);
    panel.append(section);
    device.on("cookies", () => void this.state());
    void device.afterStart().then(() => this.state());
  }

  /** Asks the device afresh and shows the answer. */
  async state(): Promise<SignInState> {
    const s = await this.device.call("network", "signIn");
    this.line.textContent = signInText(s);
    return s;
  }
}
