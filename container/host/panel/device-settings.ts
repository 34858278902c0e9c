/**
 * The device panel's phone settings (platform, SD card, location and position, network),
 * kept in the device's folder, and what the map service answered and what the installer
 * and the launcher were asked. The installer and the launcher run nothing: they are only
 * shown.
 */
import type { PhoneSettings } from "../../services/panel/contract";
import { keepLast } from "../core";
import type { DeviceLink } from "../device-link";
import { setNetworkOn } from "../outside-view";

export type PhoneRecordKind = "map" | "installer" | "launcher";

export interface PhoneRecord {
  kind: PhoneRecordKind;
  text: string;
}

/**
 * The order here is the order of the options, so the first pair is what the drop-down shows until
 * the device has answered. Codes are numbers here and strings in the DOM, hence the conversions
 * both ways.
 */
const PLATFORMS: [number, string][] = [
  [1, "Android"],
  [0, "iPhone"],
  [2, "Other"],
];
/**
 * Limits only what is drawn; `records` may hold more than this.
 */
const SHOWN_RECORDS = 12;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
): HTMLElementTagNameMap[K] {
  // Assigns DOM properties, not attributes, so callers write `className` and `textContent`.
  return Object.assign(document.createElement(tag), props);
}

/** A control with its label text: after a check box, before anything else. */
function labelled(text: string, control: HTMLElement): HTMLLabelElement {
  const label = el("label", { className: "phone-setting" });
  const span = el("span", { textContent: text });
  if (control instanceof HTMLInputElement && control.type === "checkbox") label.append(control, span);
  else label.append(span, control);
  return label;
}

/**
 * Keeps the controls a mirror of the device: a change goes out through `set`, and the full
 * settings that come back are written into every control by `show`. Records take a separate path,
 * from `record` into the array and then the redrawn list, and never reach the device.
 */
export class DeviceSettings {
  readonly records: PhoneRecord[] = [];
  private readonly platform = el("select");
  private readonly sdcard = el("input", { type: "checkbox" });
  private readonly location = el("input", { type: "checkbox" });
  private readonly network = el("input", { type: "checkbox", name: "network-on" });
  private readonly lat = el("input", { type: "number", step: "0.0001", className: "phone-coordinate" });
  private readonly lng = el("input", { type: "number", step: "0.0001", className: "phone-coordinate" });
  private readonly list = el("ol", { className: "phone-records" });

  constructor(
    private readonly device: DeviceLink,
    panel: HTMLElement,
  ) {
    for (const [code, name] of PLATFORMS)
      this.platform.append(el("option", { value: String(code), textContent: name }));
    // A change event comes from the user's action, not from a value assigned by script, so `show`
    // can write to these controls without starting another `set`.
    this.platform.onchange = () => void this.set({ platform: Number(this.platform.value) });
    this.sdcard.onchange = () => void this.set({ sdcard: this.sdcard.checked });
    this.location.onchange = () => void this.set({ location: this.location.checked });
    this.network.onchange = () => void this.set({ network: this.network.checked });
    const place = el("button", { type: "button", textContent: "Set position" });
    // Both coordinates travel in one change, on the click rather than on each edit, so a
    // half-entered position is not sent. An emptied field goes out as 0, since Number("") is 0.
    place.onclick = () => void this.set({ lat: Number(this.lat.value), lng: Number(this.lng.value) });

    const section = el("section", { className: "phone-settings" });
    const position = el("div", { className: "phone-position" });
    position.append(el("span", { textContent: "lat" }), this.lat, el("span", { textContent: "lng" }), this.lng, place);
    section.append(
      el("h2", { textContent: "Phone" }),
      labelled("platform", this.platform),
      labelled("SD card", this.sdcard),
      labelled("location on", this.location),
      position,
      labelled("network on", this.network),
      el("h2", { textContent: "Map, installer, launcher" }),
      this.list,
    );
    panel.append(section);
    this.renderRecords();
    // The first read waits for the device link's start. If the start or the read fails, the
    // controls keep their initial state and the rejection ends here.
    void device
      .afterStart()
      .then(() => this.settings())
      .then(
        (s) => this.show(s),
        () => undefined,
      );
  }

  settings(): Promise<PhoneSettings> {
    return this.device.call("settings", "get");
  }

  /**
   * Sends just the fields named in `change` but shows the whole answer. When the call rejects,
   * `show` is skipped and the caller receives the rejection.
   */
  async set(change: Partial<PhoneSettings>): Promise<PhoneSettings> {
    const settings = await this.device.call("settings", "set", change);
    this.show(settings);
    return settings;
  }

  /**
   * New records go to the end of the array; `renderRecords` turns the order round for display.
   */
  record(kind: PhoneRecordKind, text: string): void {
    keepLast(this.records, { kind, text: String(text) });
    this.renderRecords();
  }

  private show(s: PhoneSettings): void {
    this.platform.value = String(s.platform);
    // A select given a value that none of its options has reads back as an empty string. A
    // platform of 7 therefore fails this comparison and is displayed as "Other"; the device's own
    // setting is not changed by that.
    if (this.platform.value !== String(s.platform)) this.platform.value = "2";
    this.sdcard.checked = s.sdcard;
    // The SD card can be switched only on platform 1 (Android). On the others the box is greyed
    // out but still shows the stored value.
    this.sdcard.disabled = s.platform !== 1;
    this.location.checked = s.location;
    this.network.checked = s.network;
    // Passing the switch on from here covers both the first read and every later change, so
    // outside pages follow the device's answer, not the click.
    setNetworkOn(s.network);
    this.lat.value = String(s.lat);
    this.lng.value = String(s.lng);
  }

  private renderRecords(): void {
    // `slice` copies, so `reverse` leaves `records` in its own order. With 15 records, indexes 3
    // to 14 are taken and 14 is drawn first.
    const shown = this.records.slice(-SHOWN_RECORDS).reverse();
    this.list.replaceChildren(
      ...shown.map((r) => {
        const item = el("li");
        item.append(
          el("span", { className: "phone-record-kind", textContent: r.kind }),
          el("span", { textContent: r.text }),
        );
        return item;
      }),
    );
    if (shown.length === 0)
      this.list.append(el("li", { className: "phone-records-empty", textContent: "Nothing yet" }));
  }
}
