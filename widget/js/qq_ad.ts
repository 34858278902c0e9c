/**
 * The ad strips of the home screen, the offers header and the nearby merchants: the
 * carousel `QQ` that slides the strip by itself, and the five ad slots filled from the
 * server. Each page passes its own ad type and the way from its folder to the app folder.
 */
import { showPicture } from "./picture";
import { encodeText, hostUrl1, serverAddress } from "./vy_config";
import { $$, getstorage, isDefine, openwin, setstorage } from "./vy_control";

/** An easing function: the value at frame t of d, going from b by c. */
export type Tween = (t: number, b: number, c: number, d: number) => number;

/** The quartic ease-out. */
export const quartEaseOut: Tween = (t, b, c, d) => -c * ((t / d - 1) ** 4 - 1) + b;

export interface CarouselSettings {
  /** How a page dot is chosen: 1 by a tap, any other value by pointing at it. */
  trigger?: number;
  /** Slide on by itself. */
  auto?: boolean;
  tween?: Tween;
  /** Milliseconds between two frames of a slide. */
  Time?: number;
  /** Frames per slide. */
  duration?: number;
  /** Milliseconds of rest between the end of one slide and the start of the next. */
  pause?: number;
}

const DEFAULTS: Required<CarouselSettings> = {
  trigger: 1,
  auto: true,
  tween: quartEaseOut,
  Time: 10,
  duration: 50,
  pause: 5000,
};

class Carousel {
  private index = 0;
  private readonly step: number;
  private timer?: ReturnType<typeof setTimeout>;
  private t = 0;
  private target = 0;
  private begin = 0;
  private change = 0;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly count: number,
    private readonly dots: HTMLElement[],
    private readonly s: Required<CarouselSettings>,
  ) {
    this.step = scroller.offsetWidth / count;
    dots.forEach((dot, i) => {
      const choose = () => this.slideTo(i);
      if (s.trigger === 1) dot.onclick = choose;
      else dot.onmouseover = choose;
    });
  }

  slideTo(to: number): void {
    let i = to;
    if (i < 0) i = this.count - 1;
    else if (i >= this.count) i = 0;
    this.t = 0;
    this.target = -(this.step * i);
    this.index = i;
    // Not a number before the first slide has set the offset: that slide does not move.
    this.begin = Number.parseInt(this.scroller.style.left, 10);
    this.change = this.target - this.begin;
    this.dots.forEach((dot, n) => {
      dot.className = n === i ? "on" : "";
    });
    this.frame();
  }

  private readonly frame = (): void => {
    clearTimeout(this.timer);
    const { s } = this;
    if (this.change && this.t < s.duration) {
      this.scroller.style.left = `${Math.round(s.tween(this.t, this.begin, this.change, s.duration))}px`;
      this.t++;
      this.timer = setTimeout(this.frame, s.Time);
    } else {
      this.scroller.style.left = `${this.target}px`;
      if (s.auto) this.timer = setTimeout(() => this.slideTo(this.index + 1), s.pause);
    }
  };
}

export const QQ = {
  /** Builds and starts the carousel when the page has loaded. */
  scroll(containerId: string, scrollerId: string, count: number, settings: CarouselSettings = {}): void {
    window.addEventListener("load", () => {
      const scroller = $$(scrollerId);
      if (!$$(containerId) || !scroller) return;
      const list = $$("page");
      const dots: HTMLElement[] = [];
      for (let n = 1; n <= count; n++) {
        const dot = document.createElement("li");
        dot.textContent = String(n);
        list?.append(dot);
        dots.push(dot);
      }
      new Carousel(scroller, count, dots, { ...DEFAULTS, ...settings }).slideTo(0);
    });
  },
};

export const AD_SLOTS = 5;
const DEFAULT_AD = "images/ad_img/default_ad.png";

interface Slot {
  url: unknown;
  id: unknown;
}

export interface AdStrip {
  get_ad(): void;
  open_url(url: unknown, id: unknown): void;
  img_error(img: HTMLImageElement): void;
}

/**
 * The ad slots `ad_0` to `ad_4` of the page. `appFolder` leads from the page's folder to
 * the app folder ("" beside index, "../" one folder down).
 */
export function adStrip(type: string, appFolder: string): AdStrip {
  const slots: (Slot | undefined)[] = [];
  const fallback = new URL(appFolder + DEFAULT_AD, location.href).href;

  const strip: AdStrip = {
    get_ad() {
      const address = serverAddress("vyy_ad/vyy_mapp_ad.ashx", [
        ["mode", "get_ad"],
        ["type", encodeText(type)],
      ]);
      native.http.getJSON(address, (reply) => {
        if (!isDefine(reply) || !Array.isArray(reply)) return;
        reply.slice(0, AD_SLOTS).forEach((ad: Record<string, unknown>, i) => {
          const img = $$(`ad_${i}`) as HTMLImageElement | null;
          if (!img || !ad || typeof ad !== "object") return;
          showPicture(img, hostUrl1 + String(ad.img_url ?? ""), fallback);
          slots[i] = { url: ad.url, id: ad.id };
        });
      });
    },

    open_url(url, id) {
      native.http.getJSON(
        serverAddress("vyy_ad/vyy_mapp_ad.ashx", [
          ["mode", "save_ad"],
          ["user_id", getstorage("uid")],
          ["ad_id", String(id ?? "")],
        ]),
        () => {},
      );
      setstorage("enurl", url ?? "");
      openwin("code_url", `${appFolder}vyy_qrcode/vyy_mapp_url.html`, "2");
    },

    img_error(img) {
      showPicture(img, "", fallback);
    },
  };

  for (let i = 0; i < AD_SLOTS; i++) {
    const img = $$(`ad_${i}`) as HTMLImageElement | null;
    if (!img) continue;
    // Until an ad fills it, and when its ad's picture fails, a slot shows the default picture.
    strip.img_error(img);
    // A slot that no ad has filled does nothing when tapped.
    img.onclick = () => {
      const slot = slots[i];
      if (slot) strip.open_url(slot.url, slot.id);
    };
  }
  return strip;
}
