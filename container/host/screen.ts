/**
 * The phone's screen: a stack of named windows, each a frame with its popovers placed
 * inside it. Pages register themselves as they start (see page-bridge.ts).
 */
import type { AnimationId, Frame, PopoverOptions } from "../services/window/contract";
import { deliver, later, logCall, type PageGlobal, type PageRecord } from "./core";
import { hasScheme, isWebAddress, OutsideView } from "./outside-view";
import { withoutLiterals } from "./redact";

export const PACKAGE_ROOT = "/widget/";
const DEFAULT_ANIMATION_MS = 300;

interface Slot {
  /** The frame element that shows this window's page or this popover's page. */
  el: HTMLIFrameElement;
  page?: PageRecord;
  /** Set while a popover shows an outside address. */
  outside?: OutsideView;
}

interface PopoverSlot extends Slot {
  name: string;
  frame: Frame;
  fontSize?: number;
  /** Stacking order among the window's popovers; higher is in front. */
  z: number;
}

interface AppWindow extends Slot {
  name: string;
  box: HTMLDivElement;
  popovers: Map<string, PopoverSlot>;
}

export interface WindowInfo {
  name: string;
  page: string;
  popovers: { name: string; page: string; frame: Frame }[];
}

const openKeyframes: Record<string, Keyframe[]> = {
  "2": [{ transform: "translateX(100%)" }, { transform: "translateX(0)" }],
  "4": [{ transform: "translateY(100%)" }, { transform: "translateY(0)" }],
};
const closeKeyframes: Record<string, Keyframe[]> = {
  "1": [{ transform: "translateX(0)" }, { transform: "translateX(100%)" }],
  "3": [{ transform: "translateY(0)" }, { transform: "translateY(100%)" }],
};

let nextPageId = 1;

/** The package path of a frame's address: "vyy_login/vyy_mapp_login.html". */
export function packagePath(href: string): string {
  const url = new URL(href, location.href);
  if (url.origin === location.origin && url.pathname.startsWith(PACKAGE_ROOT)) {
    return decodeURIComponent(url.pathname.slice(PACKAGE_ROOT.length)) + url.search;
  }
  return url.href;
}

export class Screen {
  private readonly windows: AppWindow[] = [];
  private readonly slotsByFrame = new Map<HTMLIFrameElement, { win: AppWindow; popover: string }>();

  private readonly endedView: HTMLElement;
  /** The frames whose page has not reported loaded yet, and who waits for there to be none. */
  private readonly loading = new Set<HTMLIFrameElement>();
  private whenSettled: (() => void)[] = [];

  constructor(private readonly root: HTMLElement) {
    this.endedView = Object.assign(document.createElement("div"), {
      className: "app-ended",
      textContent: "app ended",
      hidden: true,
    });
    root.append(this.endedView);
  }

  /** Whether the app has ended (its exit); the next start shows it again. */
  get ended(): boolean {
    return !this.endedView.hidden;
  }

  get size(): { w: number; h: number } {
    return { w: this.root.clientWidth, h: this.root.clientHeight };
  }

  /** Called when the root window's own page has loaded, after its load report is queued. */
  rootLoaded?: () => void;

  /** Opens the start page in window "root", after closing every window there is. */
  start(startPage: string): void {
    for (const win of [...this.windows]) this.remove(win);
    this.endedView.hidden = true;
    this.openAt("root", new URL(PACKAGE_ROOT + startPage, location.href).href, undefined, 0);
  }

  /** Ends the app: every window and its pages end at once, and the screen says so until the next start. */
  end(): void {
    for (const win of [...this.windows]) this.remove(win);
    this.endedView.hidden = false;
  }

  /** A page has started in one of the screen's frames: it becomes that frame's page. */
  attach(win: PageGlobal): PageRecord | undefined {
    const el = win.frameElement as HTMLIFrameElement | null;
    const owner = el && this.slotsByFrame.get(el);
    if (!owner) return undefined;
    const slot = owner.popover ? owner.win.popovers.get(owner.popover) : owner.win;
    if (!slot) return undefined;
    if (slot.page) slot.page.alive = false;
    slot.page = {
      id: nextPageId++,
      win,
      windowName: owner.win.name,
      popover: owner.popover,
      path: packagePath(win.location.href),
      alive: true,
      takesBackKey: false,
    };
    const fontSize = (slot as Partial<PopoverSlot>).fontSize;
    if (fontSize) win.document.documentElement.style.fontSize = `${fontSize}px`;
    return slot.page;
  }

  /** Settles once no frame of the screen is loading a page. */
  settled(): Promise<void> {
    return new Promise((resolve) => {
      this.whenSettled.push(resolve);
      this.checkSettled();
    });
  }

  /** The page's own load report, then its window's report naming the popover. */
  loaded(page: PageRecord): void {
    if (!page.alive) return;
    this.doneLoading(page.win.frameElement as HTMLIFrameElement | null);
    logCall(page, "window", "loaded", [page.path]);
    deliver(page, (n) => n.window.onLoad?.(""));
    if (page.popover) {
      const owner = this.find(page.windowName)?.page;
      if (owner) deliver(owner, (n) => n.window.onLoad?.(page.popover));
    } else if (page.windowName === "root") this.rootLoaded?.();
  }

  /** The page ends with its document (a reload, or a new address set by the page itself). */
  unloaded(page: PageRecord): void {
    page.alive = false;
  }

  open(caller: PageRecord, name: string, page: string, animation?: AnimationId, option?: number, time?: number) {
    logCall(caller, "window", "open", [name, page, animation, option, time]);
    this.openAt(name, new URL(page, caller.win.location.href).href, animation, time ?? DEFAULT_ANIMATION_MS);
  }

  close(caller: PageRecord, animation?: AnimationId): void {
    logCall(caller, "window", "close", [animation]);
    const win = this.find(caller.windowName);
    if (!win || win.name === "root") return;
    this.remove(win, animation);
  }

  openPopover(caller: PageRecord, name: string, page: string, frame: Frame, options?: PopoverOptions): void {
    logCall(caller, "window", "openPopover", [name, page, frame, options]);
    const win = this.find(caller.windowName);
    if (!win) return;
    const href = new URL(page, caller.win.location.href).href;
    let pop = win.popovers.get(name);
    const fresh = !pop;
    if (!pop) {
      const el = document.createElement("iframe");
      el.className = "popover";
      el.name = `${win.name}/${name}`;
      pop = { name, el, frame, z: win.popovers.size + 1 };
      win.popovers.set(name, pop);
      this.slotsByFrame.set(el, { win, popover: name });
    }
    pop.frame = { ...frame };
    pop.fontSize = options?.fontSize;
    place(pop);
    if (hasScheme(String(page))) this.showOutside(caller, pop, String(page));
    else this.navigate(pop, href);
    // A new frame goes in with its address set, so that it makes no empty page of its own first.
    if (fresh) win.box.append(pop.el);
  }

  setPopoverFrame(caller: PageRecord, name: string, frame: Frame): void {
    logCall(caller, "window", "setPopoverFrame", [name, frame]);
    const pop = this.find(caller.windowName)?.popovers.get(name);
    if (!pop) return;
    pop.frame = { ...frame };
    place(pop);
  }

  closePopover(caller: PageRecord, name: string): void {
    logCall(caller, "window", "closePopover", [name]);
    const win = this.find(caller.windowName);
    const pop = win?.popovers.get(name);
    if (!win || !pop) return;
    if (pop.page) pop.page.alive = false;
    pop.outside?.dispose();
    win.popovers.delete(name);
    this.slotsByFrame.delete(pop.el);
    pop.el.remove();
    this.doneLoading(pop.el);
  }

  sendPopoverToBack(caller: PageRecord, name: string): void {
    logCall(caller, "window", "sendPopoverToBack", [name]);
    const win = this.find(caller.windowName);
    const pop = win?.popovers.get(name);
    if (!win || !pop) return;
    // Frames are restacked by z-index: moving an iframe in the document would reload it.
    const order = [pop, ...[...win.popovers.values()].filter((p) => p !== pop).sort((a, b) => a.z - b.z)];
    order.forEach((p, i) => {
      p.z = i + 1;
      place(p);
    });
  }

  /** Runs script text in the target's page as it is when the task runs. */
  evaluate(caller: PageRecord | undefined, window: string, popover: string, script: string): void {
    // The log keeps the script's shape, never its quoted arguments (they may carry a password).
    logCall(caller, "window", "evaluate", [window, popover, withoutLiterals(script)]);
    later(() => {
      const win = this.find(window);
      const outside = popover ? win?.popovers.get(popover)?.outside : undefined;
      if (outside) return outside.run(script);
      const target = popover ? win?.popovers.get(popover)?.page : win?.page;
      if (!target?.alive) return;
      try {
        // Indirect eval: the text runs in the target page's global scope.
        const run = target.win.eval;
        run(script);
      } catch (error) {
        target.win.console.debug("script from another page failed:", error);
      }
    });
  }

  /** The window whose page hears the back key, or the top window to close. */
  back(): void {
    const top = this.windows.at(-1);
    if (!top) return;
    const listeners = [top.page, ...[...top.popovers.values()].map((p) => p.page)];
    const listener = listeners.find((p) => p?.alive && p.takesBackKey);
    if (listener) {
      deliver(listener, (n) => n.window.onBackKey?.());
    } else if (top.name !== "root") {
      this.remove(top, "1");
    }
  }

  find(name: string): AppWindow | undefined {
    return this.windows.find((w) => w.name === name);
  }

  info(): WindowInfo[] {
    return this.windows.map((w) => ({
      name: w.name,
      page: w.page?.path ?? packagePath(w.el.src),
      popovers: [...w.popovers.values()].map((p) => ({
        name: p.name,
        page: p.outside?.current ?? p.page?.path ?? packagePath(p.el.src),
        frame: { ...p.frame },
      })),
    }));
  }

  private openAt(name: string, href: string, animation: AnimationId | undefined, time: number): void {
    let win = this.find(name);
    const fresh = !win;
    if (win) {
      this.windows.splice(this.windows.indexOf(win), 1);
      this.windows.push(win);
    } else {
      const box = document.createElement("div");
      box.className = "window";
      box.dataset.name = name;
      const el = document.createElement("iframe");
      el.className = "page";
      el.name = name;
      box.append(el);
      win = { name, box, el, popovers: new Map() };
      this.windows.push(win);
      this.slotsByFrame.set(el, { win, popover: "" });
    }
    this.restack();
    this.navigate(win, href);
    // As with popovers: a new frame goes in with its address set.
    if (fresh) this.root.querySelector(".windows")?.append(win.box);
    const keyframes = animation ? openKeyframes[animation] : undefined;
    if (keyframes && time > 0) win.box.animate(keyframes, { duration: time, easing: "ease-out" });
  }

  private navigate(slot: Slot, href: string): void {
    if (slot.page) slot.page.alive = false;
    slot.page = undefined;
    slot.outside?.dispose();
    slot.outside = undefined;
    slot.el.src = href;
    // A page of the package reports its load; a blank frame has none to report.
    if (href.startsWith(location.origin + PACKAGE_ROOT)) this.loading.add(slot.el);
    else this.doneLoading(slot.el);
  }

  private doneLoading(el: HTMLIFrameElement | null): void {
    if (el) this.loading.delete(el);
    this.checkSettled();
  }

  private checkSettled(): void {
    if (this.loading.size > 0) return;
    const waiting = this.whenSettled;
    this.whenSettled = [];
    for (const resolve of waiting) resolve();
  }

  /** An outside address: http and https load in a view apart from the app; others load nothing. */
  private showOutside(caller: PageRecord, pop: PopoverSlot, address: string): void {
    if (!isWebAddress(address)) {
      this.navigate(pop, "about:blank");
      deliver(caller, (n) => n.window.onError?.(1, `only http and https addresses load: ${address}`));
      return;
    }
    if (pop.page) pop.page.alive = false;
    pop.page = undefined;
    this.doneLoading(pop.el);
    pop.outside ??= new OutsideView(pop.el);
    pop.outside.go(address);
  }

  /** Windows are stacked by z-index for the same reason as popovers. */
  private restack(): void {
    this.windows.forEach((w, i) => {
      w.box.style.zIndex = String(i + 1);
    });
  }

  private remove(win: AppWindow, animation?: AnimationId): void {
    this.windows.splice(this.windows.indexOf(win), 1);
    this.restack();
    for (const slot of [win, ...win.popovers.values()]) {
      if (slot.page) slot.page.alive = false;
      slot.outside?.dispose();
      this.slotsByFrame.delete(slot.el);
      this.doneLoading(slot.el);
      // Marked for the tests: a window opened again under the same name may stand beside it while it animates out.
      slot.el.dataset.closed = "true";
    }
    const keyframes = animation ? closeKeyframes[animation] : undefined;
    if (!keyframes) {
      win.box.remove();
      return;
    }
    win.box.style.pointerEvents = "none";
    const run = win.box.animate(keyframes, { duration: DEFAULT_ANIMATION_MS, easing: "ease-in", fill: "forwards" });
    run.onfinish = () => win.box.remove();
  }
}

function place(pop: PopoverSlot): void {
  const { x, y, w, h } = pop.frame;
  Object.assign(pop.el.style, {
    left: `${x}px`,
    top: `${y}px`,
    width: `${Math.max(0, w)}px`,
    height: `${Math.max(0, h)}px`,
    zIndex: String(pop.z),
  });
}
