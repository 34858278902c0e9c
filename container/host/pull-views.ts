/**
 * Pull views: a page that turns one on can be pulled past that edge (mouse wheel or a
 * drag), which shows a coloured area there. A reporting view tells the page its states:
 * "0" pulling, "1" far enough to release, "2" released for loading; after "2" its loading
 * indicator stays until the page resets it. A view that does not report only bounces.
 */
import type { PullEdge, PullState, PullViewOptions } from "../services/window/contract";
import { deliver, logCall, type PageRecord } from "./core";

/** How far past the edge (in CSS pixels) a release counts as one for loading. */
const RELEASE_AT = 50;
const MAX_PULL = 90;
const LOADING_HEIGHT = 40;
/** A wheel that stops turning this long counts as released. */
const WHEEL_IDLE_MS = 160;

interface View {
  edge: PullEdge;
  report: boolean;
  el: HTMLDivElement;
  distance: number;
  state?: PullState;
  loading: boolean;
}

interface PageViews {
  views: Map<PullEdge, View>;
  wheelTimer?: ReturnType<typeof setTimeout>;
  dragFrom?: number;
}

export class PullViews {
  private readonly pages = new WeakMap<PageRecord, PageViews>();

  enable(page: PageRecord, edge: PullEdge, options: PullViewOptions = {}): void {
    logCall(page, "window", "pullView", [edge, options]);
    if (edge !== "0" && edge !== "1") return;
    const views = this.viewsOf(page);
    views.views.get(edge)?.el.remove();
    const doc = page.win.document;
    const el = doc.createElement("div");
    el.dataset.pullView = edge === "0" ? "top" : "bottom";
    Object.assign(el.style, {
      position: "fixed",
      left: "0",
      right: "0",
      [edge === "0" ? "top" : "bottom"]: "0",
      height: "0",
      overflow: "hidden",
      background: options.background || "#fff",
      zIndex: "2147483647",
      pointerEvents: "none",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      transition: "height 0.2s ease-out",
    });
    const spinner = doc.createElement("div");
    Object.assign(spinner.style, {
      width: "18px",
      height: "18px",
      borderRadius: "50%",
      border: "2px solid #bbb",
      borderTopColor: "transparent",
    });
    el.append(spinner);
    doc.documentElement.append(el);
    views.views.set(edge, { edge, report: Boolean(options.report), el, distance: 0, loading: false });
  }

  reset(page: PageRecord, edge: PullEdge): void {
    logCall(page, "window", "resetPullView", [edge]);
    const view = this.pages.get(page)?.views.get(edge);
    if (!view) return;
    view.loading = false;
    view.distance = 0;
    view.state = undefined;
    view.el.style.height = "0";
  }

  /** Pulls the page past `edge` and lets go, as a person finishing a pull would. */
  release(page: PageRecord, edge: PullEdge): boolean {
    const view = this.pages.get(page)?.views.get(edge);
    if (!view) return false;
    view.distance = RELEASE_AT;
    this.letGo(page, view);
    return true;
  }

  private viewsOf(page: PageRecord): PageViews {
    const known = this.pages.get(page);
    if (known) return known;
    const views: PageViews = { views: new Map() };
    this.pages.set(page, views);
    const doc = page.win.document;
    doc.addEventListener(
      "wheel",
      (event) => {
        const view = this.pulled(page, views, event.deltaY);
        if (!view) return;
        this.pull(page, view, view.distance + Math.abs(event.deltaY) * 0.4);
        clearTimeout(views.wheelTimer);
        views.wheelTimer = setTimeout(() => this.letGo(page, view), WHEEL_IDLE_MS);
      },
      { passive: true },
    );
    doc.addEventListener("pointerdown", (event) => {
      views.dragFrom = event.clientY;
    });
    doc.addEventListener("pointermove", (event) => {
      if (views.dragFrom === undefined || !event.buttons) return;
      const moved = views.dragFrom - event.clientY;
      const view = this.pulled(page, views, moved);
      if (view) this.pull(page, view, Math.abs(moved) * 0.5);
    });
    const drop = () => {
      views.dragFrom = undefined;
      for (const view of views.views.values()) if (view.distance > 0 && !view.loading) this.letGo(page, view);
    };
    doc.addEventListener("pointerup", drop);
    doc.addEventListener("pointercancel", drop);
    return views;
  }

  /** The view a movement pulls: the top one when moving down at the top, and so on. */
  private pulled(page: PageRecord, views: PageViews, towardsBottom: number): View | undefined {
    const scroller = page.win.document.scrollingElement;
    if (!scroller || towardsBottom === 0) return undefined;
    const view = views.views.get(towardsBottom < 0 ? "0" : "1");
    if (!view || view.loading) return undefined;
    const atTop = scroller.scrollTop <= 0;
    const atBottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    return (view.edge === "0" ? atTop : atBottom) ? view : undefined;
  }

  private pull(page: PageRecord, view: View, distance: number): void {
    view.distance = Math.min(MAX_PULL, distance);
    view.el.style.height = `${view.distance}px`;
    this.tell(page, view, view.distance >= RELEASE_AT ? "1" : "0");
  }

  private letGo(page: PageRecord, view: View): void {
    const far = view.distance >= RELEASE_AT;
    view.distance = 0;
    if (far && view.report) {
      view.loading = true;
      view.el.style.height = `${LOADING_HEIGHT}px`;
      this.tell(page, view, "2");
    } else {
      view.el.style.height = "0";
    }
    view.state = undefined;
  }

  private tell(page: PageRecord, view: View, state: PullState): void {
    if (view.state === state) return;
    view.state = state;
    if (!view.report) return;
    logCall(page, "window", "pulled", [view.edge, state]);
    deliver(page, (n) => n.window.onPull?.(view.edge, state));
  }
}
