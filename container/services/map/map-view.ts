/**
 * The map view the container draws in a page element: a plain vector drawing (SVG) of the
 * bundled districts and roads, in web-tiling pixels, with its controls, markers and routes.
 * It runs in the page's realm, so its timers are the page's clock.
 */

import { DISTRICTS, type LngLat, ROADS } from "../../../common/map-data";
import type { MapControl, MarkerLabel } from "./contract";
import { type Box, LABEL_FONT_PX, placeRoadLabels } from "./road-labels";

const MIN_ZOOM = 3;
const MAX_ZOOM = 19;
/**
 * The world's width in pixels at zoom 0. Each level doubles it, so at zoom 3 the world is 2048
 * pixels wide.
 */
const TILE = 256;
/** Continuous zoom: a step in this many frames, this many ms apart. */
const ZOOM_FRAMES = 5;
const ZOOM_FRAME_MS = 40;
const PAN_STEP_PX = 80;
const SVG = "http://www.w3.org/2000/svg";

export type MapType = "map" | "satellite";

export interface MarkerInfo {
  lng: number;
  lat: number;
  label?: MarkerLabel;
}

export interface RouteInfo {
  start: { lng: number; lat: number };
  end: { lng: number; lat: number };
  length: number;
  points: [number, number][];
}

/** A road name as drawn: its centre in the view's pixels and on the map, how it is written and turned. */
export interface DrawnRoadName {
  name: string;
  x: number;
  y: number;
  angle: number;
  vertical: boolean;
  lng: number;
  lat: number;
}

/** What the view draws over the streets, bottom first: a route's line and its 起 and 终 marks, the markers. */
export type DrawnOverlay = "route" | "marker" | "start" | "end";

/**
 * A snapshot of one view. The view fills in all but `window` and `popover`, which its `info()`
 * leaves to the caller.
 */
export interface MapInfo {
  window: string;
  popover: string;
  element: string;
  centre: { lng: number; lat: number };
  zoom: number;
  type: MapType;
  controls: MapControl[];
  wheel: boolean;
  continuous: boolean;
  markers: MarkerInfo[];
  routes: RouteInfo[];
  /** The road names drawn in the view, as last drawn. */
  roadNames: DrawnRoadName[];
  overlayOrder: DrawnOverlay[];
}

/**
 * Within a palette, `casing` and `road` must stay different colours: drawing tells the wide pass
 * from the narrow one by comparing the colour.
 */
const PALETTES: Record<MapType, Record<string, string>> = {
  map: {
    plain: "#f4f1ea",
    district: "#e9e5d6",
    border: "#b9ae93",
    road: "#ffffff",
    casing: "#c9c2b0",
    text: "#555",
    halo: "#ffffff",
    districtText: "#8a7d5c",
  },
  satellite: {
    plain: "#16222c",
    district: "#203326",
    border: "#5a6d4c",
    road: "#d8c27a",
    casing: "#3b3a2c",
    text: "#e6e6e6",
    halo: "#16222c",
    districtText: "#a7c29a",
  },
};

/** World pixel of a point at a zoom (fractional zooms allowed). */
function toPixel([lng, lat]: readonly [number, number], zoom: number): [number, number] {
  const size = TILE * 2 ** zoom;
  // Latitude is held to ±85 because the projection runs to infinity at the poles, where 1 - s or 1
  // + s becomes 0. Pixel y grows southwards: at zoom 0, longitude 0 and latitude 0 give (128,
  // 128).
  const s = Math.sin((Math.max(-85, Math.min(85, lat)) * Math.PI) / 180);
  return [((lng + 180) / 360) * size, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size];
}

function toLngLat([x, y]: [number, number], zoom: number): { lng: number; lat: number } {
  const size = TILE * 2 ** zoom;
  // The inverse of `toPixel`. At zoom 0, y = 128 gives n = 0 and so latitude 0; a smaller y gives
  // a northern latitude.
  const n = Math.PI - (2 * Math.PI * y) / size;
  return { lng: (x / size) * 360 - 180, lat: (180 / Math.PI) * Math.atan(Math.sinh(n)) };
}

/** Ground metres per pixel at a latitude and zoom, as in the usual web tiling. */
export function metresPerPixel(lat: number, zoom: number): number {
  // Halves with each zoom level and shrinks with the cosine of the latitude, so at 60° a pixel
  // covers half the ground it does on the equator.
  return (156543.03392 * Math.cos((lat * Math.PI) / 180)) / 2 ** zoom;
}

/** The scale bar: a round length near `targetPx` pixels, and its text in 米 or 公里. */
export function scaleBar(lat: number, zoom: number, targetPx = 80): { px: number; text: string } {
  const mpp = metresPerPixel(lat, zoom);
  // The bar takes the largest of 5, 2 or 1 times a power of ten that still fits in `targetPx`. At
  // latitude 0 and zoom 11 a pixel is about 76.4 m, so 80 pixels are about 6115 m; the power is
  // 1000, 5000 m fits, and the bar is about 65 pixels long with the text 5公里.
  const raw = mpp * targetPx;
  const power = 10 ** Math.floor(Math.log10(raw));
  const metres = [5, 2, 1].map((k) => k * power).find((m) => m <= raw) ?? power;
  return { px: metres / mpp, text: metres >= 1000 ? `${metres / 1000}公里` : `${metres}米` };
}

/**
 * Rounds to a whole level within the limits: 11.5 becomes 12 and 25 becomes 19. NaN would pass
 * through, so callers check for it first.
 */
const clampZoom = (z: number) => Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.round(z)));

/**
 * Holds a map's state and redraws the whole picture from it after a change. Methods update the
 * fields and then call `draw`, which does nothing until `attach` has built the SVG and the control
 * layer, so calls made earlier are kept as state and appear with the first drawing. `zoom` is the
 * level asked for, a whole number, while `shownZoom` is what is on screen and takes fractions
 * during an animated step; outside an animation the two are equal.
 */
export class MapViewDrawing {
  centre = { lng: 116.404, lat: 39.915 };
  zoom = 11;
  /** The zoom being shown while a continuous step animates. */
  private shownZoom = 11;
  type: MapType = "map";
  readonly controls: MapControl[] = [];
  wheel = false;
  continuous = false;
  markers: MarkerInfo[] = [];
  routes: RouteInfo[] = [];
  /**
   * Both records are replaced at the end of a full `draw` and read by `info`; they stay empty
   * until the view is attached.
   */
  private drawnNames: DrawnRoadName[] = [];
  private drawnOverlays: DrawnOverlay[] = [];
  private host?: HTMLElement;
  private svg?: SVGSVGElement;
  private chrome?: HTMLDivElement;
  private zoomTimer?: number;

  constructor(
    private readonly win: Window,
    readonly elementId: string,
  ) {
    const attach = () => {
      const el = win.document.getElementById(elementId);
      if (el) this.attach(el);
    };
    // While the document is loading the element may not be parsed yet, so the lookup waits for the
    // whole document.
    if (win.document.readyState === "loading") win.document.addEventListener("DOMContentLoaded", attach);
    else attach();
  }

  centerAndZoom(lng: number, lat: number, zoom: number): void {
    // One value that is not finite drops the whole call, leaving the centre and zoom as they were.
    if (!Number.isFinite(lng) || !Number.isFinite(lat) || !Number.isFinite(zoom)) return;
    // A running animation has to end first, or its next frame would put `shownZoom` back on the
    // old path.
    this.stopZoom();
    this.centre = { lng, lat: Math.max(-85, Math.min(85, lat)) };
    this.zoom = clampZoom(zoom);
    this.shownZoom = this.zoom;
    this.draw();
  }

  addControl(control: MapControl): void {
    // A name outside the list or one already added is ignored, so each control is drawn at most
    // once.
    if (!["navigation", "scale", "overview", "mapType"].includes(control) || this.controls.includes(control)) return;
    this.controls.push(control);
    this.draw();
  }

  setType(type: MapType): void {
    this.type = type;
    this.draw();
  }

  clearOverlays(): void {
    this.markers = [];
    this.routes = [];
    this.draw();
  }

  addMarker(marker: MarkerInfo): void {
    this.markers.push(marker);
    this.draw();
  }

  addRoute(route: RouteInfo): void {
    this.routes.push(route);
    // Fitting also redraws, so the route appears without a separate `draw` here.
    this.fit(route.points);
  }

  /** Zooms by whole levels, in animated frames once continuous zoom is on. */
  zoomBy(levels: number): void {
    // The target is clamped before it is compared, so zooming in at 19 or out at 3 ends here
    // without a redraw.
    const target = clampZoom(this.zoom + levels);
    if (target === this.zoom) return;
    this.stopZoom();
    // The step starts from the previous target, not from a half-shown zoom: `stopZoom` has just
    // moved the display there. `zoom` takes the new target at once, so quick repeated clicks add
    // up.
    const from = this.zoom;
    this.zoom = target;
    if (!this.continuous) {
      this.shownZoom = target;
      this.draw();
      return;
    }
    let frame = 0;
    const step = () => {
      frame++;
      // From 11 to 12 the five frames show 11.2, 11.4, 11.6, 11.8 and 12, the last landing exactly
      // on the target.
      this.shownZoom = from + ((target - from) * frame) / ZOOM_FRAMES;
      this.draw();
      this.zoomTimer = frame < ZOOM_FRAMES ? this.win.setTimeout(step, ZOOM_FRAME_MS) : undefined;
    };
    this.zoomTimer = this.win.setTimeout(step, ZOOM_FRAME_MS);
  }

  panBy(dx: number, dy: number): void {
    // The shift is made at the shown zoom, so that `dx` and `dy` are pixels as the user sees them,
    // even during an animated step. Positive values move the centre east and south.
    const [x, y] = toPixel([this.centre.lng, this.centre.lat], this.shownZoom);
    this.centre = toLngLat([x + dx, y + dy], this.shownZoom);
    this.draw();
  }

  info(): Omit<MapInfo, "window" | "popover"> {
    // Lists and nested objects are copied, so a caller can change the result without touching the
    // view. `zoom` is the target level even while an animation is still on its way there.
    return {
      element: this.elementId,
      centre: { ...this.centre },
      zoom: this.zoom,
      type: this.type,
      controls: [...this.controls],
      wheel: this.wheel,
      continuous: this.continuous,
      markers: this.markers.map((m) => ({ ...m, ...(m.label ? { label: { ...m.label } } : {}) })),
      routes: this.routes.map((r) => ({ ...r, points: r.points.map((p) => [p[0], p[1]]) })),
      roadNames: this.drawnNames.map((n) => ({ ...n })),
      overlayOrder: [...this.drawnOverlays],
    };
  }

  /**
   * Ends an animated step by jumping to its target; without a running timer it only brings
   * `shownZoom` level with `zoom`.
   */
  private stopZoom(): void {
    if (this.zoomTimer !== undefined) this.win.clearTimeout(this.zoomTimer);
    this.zoomTimer = undefined;
    this.shownZoom = this.zoom;
  }

  private size(): [number, number] {
    const box = this.host?.getBoundingClientRect();
    // `||` rather than `??`, because a hidden element measures 0: it is then treated as 320 by
    // 400, as is a view without an element. The lower limit of 1 covers sizes below one pixel.
    return [Math.max(1, box?.width || 320), Math.max(1, box?.height || 400)];
  }

  /** The largest zoom that shows every point with a margin, centred on them. */
  private fit(points: [number, number][]): void {
    if (points.length === 0) {
      this.draw();
      return;
    }
    const lngs = points.map((p) => p[0]);
    const lats = points.map((p) => p[1]);
    const sw: [number, number] = [Math.min(...lngs), Math.min(...lats)];
    const ne: [number, number] = [Math.max(...lngs), Math.max(...lats)];
    const [w, h] = this.size();
    let zoom = MAX_ZOOM;
    // Tries levels from the closest outwards until the points span at most 60% of the view each
    // way; a view 320 pixels wide allows 192. The south-west corner has the larger y, hence `a[1]
    // - b[1]`. At the minimum zoom the loop stops whether or not the points fit.
    for (; zoom > MIN_ZOOM; zoom--) {
      const a = toPixel(sw, zoom);
      const b = toPixel(ne, zoom);
      if (b[0] - a[0] <= w * 0.6 && a[1] - b[1] <= h * 0.6) break;
    }
    const a = toPixel(sw, zoom);
    const b = toPixel(ne, zoom);
    this.stopZoom();
    this.zoom = zoom;
    this.shownZoom = zoom;
    // The middle is taken in pixels, not degrees: latitude is not evenly spaced in this
    // projection, so the mean latitude would sit off the centre of the view.
    this.centre = toLngLat([(a[0] + b[0]) / 2, (a[1] + b[1]) / 2], zoom);
    this.draw();
  }

  private attach(el: HTMLElement): void {
    const doc = this.win.document;
    this.host = el;
    // The two layers are absolutely positioned; in a static element they would be placed against
    // some outer ancestor instead.
    if (this.win.getComputedStyle(el).position === "static") el.style.position = "relative";
    el.style.overflow = "hidden";
    // Otherwise the browser would take a touch drag for scrolling and cancel the pointer events
    // that pan the map.
    el.style.touchAction = "none";
    this.svg = doc.createElementNS(SVG, "svg");
    this.svg.setAttribute("class", "vy-map");
    Object.assign(this.svg.style, { position: "absolute", inset: "0", width: "100%", height: "100%" });
    this.chrome = doc.createElement("div");
    Object.assign(this.chrome.style, {
      position: "absolute",
      inset: "0",
      pointerEvents: "none",
      font: "12px sans-serif",
    });
    // The control layer lies over the SVG but lets pointer events through, so drags still reach
    // the map between the controls.
    el.append(this.svg, this.chrome);
    el.addEventListener(
      "wheel",
      (e) => {
        // With wheel zoom off the event is left alone and the page scrolls as usual. The listener
        // is registered as not passive because `preventDefault` has no effect in a passive one.
        if (!this.wheel) return;
        e.preventDefault();
        this.zoomBy(e.deltaY < 0 ? 1 : -1);
      },
      { passive: false },
    );
    let drag: { x: number; y: number } | undefined;
    this.svg.addEventListener("pointerdown", (e) => {
      drag = { x: e.clientX, y: e.clientY };
      // Capturing the pointer keeps the moves and the release coming when it leaves the map, so a
      // drag does not stay stuck.
      this.svg?.setPointerCapture?.(e.pointerId);
    });
    this.svg.addEventListener("pointermove", (e) => {
      if (!drag) return;
      const dx = e.clientX - drag.x;
      const dy = e.clientY - drag.y;
      // Each move is measured from the last one. The pan is negated because dragging the map to
      // the right moves the centre to the left.
      drag = { x: e.clientX, y: e.clientY };
      if (dx || dy) this.panBy(-dx, -dy);
    });
    const end = () => {
      drag = undefined;
    };
    this.svg.addEventListener("pointerup", end);
    this.svg.addEventListener("pointercancel", end);
    this.win.addEventListener("resize", () => this.draw());
    this.draw();
  }

  private draw(): void {
    const svg = this.svg;
    if (!svg || !this.chrome) return;
    const doc = this.win.document;
    const [w, h] = this.size();
    const zoom = this.shownZoom;
    const palette = PALETTES[this.type];
    const [cx, cy] = toPixel([this.centre.lng, this.centre.lat], zoom);
    // Turns a map point into view pixels, with the centre landing at (w / 2, h / 2).
    const px = (p: readonly [number, number]): [number, number] => {
      const [x, y] = toPixel(p, zoom);
      return [x - cx + w / 2, y - cy + h / 2];
    };
    const path = (points: readonly LngLat[]) =>
      points
        .map((p) =>
          px(p)
            .map((n) => n.toFixed(1))
            .join(","),
        )
        .join(" ");
    const make = (tag: string, attrs: Record<string, string | number>, text?: string) => {
      const node = doc.createElementNS(SVG, tag);
      for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, String(v));
      if (text !== undefined) node.textContent = text;
      return node;
    };
    svg.setAttribute("viewBox", `0 0 ${w} ${h}`);
    // The drawing is rebuilt from nothing each time. SVG paints in document order, so the order of
    // the steps below decides what covers what.
    svg.replaceChildren(make("rect", { x: 0, y: 0, width: w, height: h, fill: palette.plain as string }));
    for (const d of DISTRICTS) {
      svg.append(
        make("polygon", {
          points: path(d.outline),
          fill: palette.district as string,
          stroke: palette.border as string,
          "stroke-dasharray": "6 3",
        }),
      );
    }
    // Grows with the zoom: 1.5 pixels up to about zoom 9, 2.7 at zoom 11 and 9.9 at zoom 19.
    const roadWidth = Math.max(1.5, Math.min(10, (zoom - 8) * 0.9));
    // All the casings are drawn before the first road surface. Drawing each road whole would lay
    // one road's casing across another at their crossing.
    for (const colour of [palette.casing, palette.road]) {
      for (const r of ROADS) {
        svg.append(
          make("polyline", {
            points: path(r.points),
            fill: "none",
            stroke: colour as string,
            "stroke-width": colour === palette.casing ? roadWidth + 2 : roadWidth,
            "stroke-linejoin": "round",
            "stroke-linecap": "round",
          }),
        );
      }
    }
    const districtNames: Box[] = [];
    if (zoom >= 8 && zoom <= 14) {
      for (const d of DISTRICTS) {
        const [x, y] = px(centroid(d.outline));
        svg.append(
          make(
            "text",
            {
              x,
              y,
              "font-size": 14,
              "font-weight": "bold",
              fill: palette.districtText as string,
              "text-anchor": "middle",
            },
            d.name,
          ),
        );
        // The space a name takes, given as a centre and half sizes. Text is placed by its
        // baseline, so the centre is 5 pixels higher; at 14 pixels a character, a name of three
        // has a half width of 7 * 3 + 3 = 24.
        districtNames.push({ x, y: y - 5, halfW: 7 * d.name.length + 3, halfH: 10 });
      }
    }
    const overlays: DrawnOverlay[] = [];
    for (const r of this.routes) {
      svg.append(
        make("polyline", {
          points: path(r.points),
          fill: "none",
          stroke: "#2f7cf6",
          "stroke-width": 5,
          "stroke-opacity": 0.85,
          "stroke-linejoin": "round",
          class: "vy-route",
        }),
      );
      overlays.push("route");
    }
    // Names go over the route's line, which would hide them on the roads it follows, and
    // beside the district names, the markers and the route's marks.
    const taken = [...districtNames];
    for (const m of this.markers) {
      const [x, y] = px([m.lng, m.lat]);
      // The pin's tip is on the point and its body rises above it, so the box reaches from the tip
      // to 28 pixels higher.
      taken.push({ x, y: y - 14, halfW: 8, halfH: 14 });
      if (m.label) {
        // A label starts at its offset and runs right, counted as 12 pixels a character: four
        // characters give a half width of 24, which also shifts the box's centre.
        const half = (m.label.text.length * 12) / 2;
        taken.push({ x: x + m.label.offsetX + half, y: y + m.label.offsetY - 4, halfW: half, halfH: 6 });
      }
    }
    for (const r of this.routes) {
      for (const p of [r.points[0], r.points[r.points.length - 1]]) {
        if (!p) continue;
        const [x, y] = px(p);
        taken.push({ x, y, halfW: 11, halfH: 11 });
      }
    }
    // The roads a route follows are named first.
    const followed = ROADS.filter((road) => this.routes.some((r) => follows(r.points, road.points)));
    // Followed roads are moved to the front and left out of the rest, so a road is offered only
    // once. The names are placed in view pixels, as are the spaces already taken.
    const names = placeRoadLabels(
      [...followed, ...ROADS.filter((road) => !followed.includes(road))].map((r) => ({
        name: r.name,
        points: r.points.map(px),
      })),
      w,
      h,
      taken,
    );
    for (const n of names) {
      svg.append(
        make(
          "text",
          {
            x: n.x.toFixed(1),
            y: n.y.toFixed(1),
            transform: `rotate(${n.angle.toFixed(1)} ${n.x.toFixed(1)} ${n.y.toFixed(1)})`,
            "font-size": LABEL_FONT_PX,
            fill: palette.text as string,
            stroke: palette.halo as string,
            "stroke-width": 3,
            "stroke-linejoin": "round",
            "paint-order": "stroke",
            "text-anchor": "middle",
            "dominant-baseline": "central",
            "writing-mode": n.vertical ? "vertical-rl" : "horizontal-tb",
            class: "vy-road-name",
          },
          n.name,
        ),
      );
    }
    // Undoes `px` to get each name's place on the map: add the centre's world pixel, take off half
    // the view.
    this.drawnNames = names.map((n) => ({
      ...n,
      ...toLngLat([n.x + cx - w / 2, n.y + cy - h / 2], zoom),
    }));
    for (const m of this.markers) {
      const [x, y] = px([m.lng, m.lat]);
      svg.append(
        make("path", {
          d: `M${x},${y} l-7,-14 a8,8 0 1,1 14,0 z`,
          fill: "#e0452b",
          stroke: "#fff",
          "stroke-width": 1.5,
          class: "vy-marker",
        }),
      );
      overlays.push("marker");
      if (m.label) {
        const t = make(
          "text",
          { x: x + m.label.offsetX, y: y + m.label.offsetY, "font-size": 12, fill: "#222", class: "vy-marker-label" },
          m.label.text,
        );
        t.setAttribute("paint-order", "stroke");
        t.setAttribute("stroke", "#fff");
        t.setAttribute("stroke-width", "3");
        svg.append(t);
      }
    }
    // A route's 起 and 终 go over the markers: the position marker stands on the start.
    for (const r of this.routes) {
      const first = r.points[0];
      const last = r.points[r.points.length - 1];
      for (const [p, text, fill, kind] of [
        [first, "起", "#2fa84f", "start"],
        [last, "终", "#e0452b", "end"],
      ] as const) {
        // A route without points has no ends and gets no marks; one with a single point gets both
        // on the same spot, 终 on top.
        if (!p) continue;
        const [x, y] = px(p);
        svg.append(
          make("circle", { cx: x, cy: y, r: 9, fill, stroke: "#fff", "stroke-width": 2, class: `vy-route-${kind}` }),
        );
        svg.append(make("text", { x, y: y + 4, "font-size": 11, fill: "#fff", "text-anchor": "middle" }, text));
        overlays.push(kind);
      }
    }
    this.drawnOverlays = overlays;
    this.drawControls(w, h);
  }

  private drawControls(w: number, h: number): void {
    const chrome = this.chrome as HTMLDivElement;
    const doc = this.win.document;
    // The controls are rebuilt with each drawing, which is how the pressed map type and the scale
    // stay current. Their state must therefore live in the view's fields, not in the elements.
    chrome.replaceChildren();
    const box = (style: Partial<CSSStyleDeclaration>, cls: string) => {
      const d = doc.createElement("div");
      d.className = cls;
      // Controls take pointer events back, since the layer around them has them switched off.
      Object.assign(d.style, { position: "absolute", pointerEvents: "auto" }, style);
      chrome.append(d);
      return d;
    };
    const button = (parent: HTMLElement, text: string, title: string, act: () => void, pressed = false) => {
      const b = doc.createElement("button");
      b.type = "button";
      b.textContent = text;
      b.title = title;
      b.setAttribute("aria-label", title);
      Object.assign(b.style, {
        minWidth: "24px",
        height: "24px",
        margin: "1px",
        border: "1px solid #aaa",
        borderRadius: "3px",
        background: pressed ? "#2c66b8" : "#fff",
        color: pressed ? "#fff" : "#333",
        font: "12px sans-serif",
        padding: "0 4px",
      });
      b.addEventListener("click", act);
      parent.append(b);
      return b;
    };
    if (this.controls.includes("navigation")) {
      const nav = box(
        { left: "6px", top: "6px", display: "grid", gridTemplateColumns: "repeat(3, 26px)" },
        "vy-map-navigation",
      );
      // Blank cells that put the buttons in the three-column grid: the arrows form a cross in the
      // first three rows, with + and − below them in the middle column.
      const gap = () => nav.append(doc.createElement("span"));
      gap();
      button(nav, "▲", "向上平移", () => this.panBy(0, -PAN_STEP_PX));
      gap();
      button(nav, "◀", "向左平移", () => this.panBy(-PAN_STEP_PX, 0));
      gap();
      button(nav, "▶", "向右平移", () => this.panBy(PAN_STEP_PX, 0));
      gap();
      button(nav, "▼", "向下平移", () => this.panBy(0, PAN_STEP_PX));
      gap();
      gap();
      button(nav, "+", "放大", () => this.zoomBy(1));
      gap();
      gap();
      button(nav, "−", "缩小", () => this.zoomBy(-1));
    }
    if (this.controls.includes("mapType")) {
      const types = box({ right: "6px", top: "6px" }, "vy-map-type");
      button(types, "地图", "地图", () => this.setType("map"), this.type === "map");
      button(types, "卫星", "卫星", () => this.setType("satellite"), this.type === "satellite");
    }
    if (this.controls.includes("scale")) {
      // Uses the shown zoom, so the bar changes along with an animated step.
      const bar = scaleBar(this.centre.lat, this.shownZoom);
      const scale = box({ left: "6px", bottom: "6px", color: this.type === "map" ? "#333" : "#eee" }, "vy-map-scale");
      const label = doc.createElement("div");
      label.textContent = bar.text;
      const line = doc.createElement("div");
      Object.assign(line.style, {
        width: `${bar.px.toFixed(0)}px`,
        height: "4px",
        border: "2px solid currentColor",
        borderTop: "none",
      });
      scale.append(label, line);
    }
    if (this.controls.includes("overview")) {
      const ow = 72;
      const oh = 56;
      const inset = box(
        {
          right: "6px",
          bottom: "6px",
          width: `${ow}px`,
          height: `${oh}px`,
          border: "1px solid #888",
          background: "#fff",
        },
        "vy-map-overview",
      );
      const svg = doc.createElementNS(SVG, "svg");
      svg.setAttribute("viewBox", `0 0 ${ow} ${oh}`);
      Object.assign(svg.style, { width: "100%", height: "100%", display: "block" });
      // The inset shows the surroundings four levels further out, but not below the minimum zoom.
      const z = Math.max(MIN_ZOOM, this.zoom - 4);
      const [cx, cy] = toPixel([this.centre.lng, this.centre.lat], z);
      const px = (p: readonly [number, number]) => {
        const [x, y] = toPixel(p, z);
        return `${(x - cx + ow / 2).toFixed(1)},${(y - cy + oh / 2).toFixed(1)}`;
      };
      for (const d of DISTRICTS) {
        const poly = doc.createElementNS(SVG, "polygon");
        poly.setAttribute("points", d.outline.map(px).join(" "));
        poly.setAttribute("fill", "#e9e5d6");
        poly.setAttribute("stroke", "#b9ae93");
        svg.append(poly);
      }
      // Size of the main view on the inset. At zoom 11 the inset is at 7, so the scale is 1/16 and
      // a 320 by 400 view becomes a 20 by 25 box. It follows the shown zoom, so the box resizes
      // during an animated step.
      const scale = 2 ** (z - this.shownZoom);
      const rect = doc.createElementNS(SVG, "rect");
      rect.setAttribute("x", String(ow / 2 - (w * scale) / 2));
      rect.setAttribute("y", String(oh / 2 - (h * scale) / 2));
      rect.setAttribute("width", String(w * scale));
      rect.setAttribute("height", String(h * scale));
      rect.setAttribute("fill", "rgba(58,123,213,0.15)");
      rect.setAttribute("stroke", "#3a7bd5");
      rect.setAttribute("class", "vy-map-overview-box");
      svg.append(rect);
      inset.append(svg);
    }
  }
}

/** Whether a route runs along a road: the middle of one of its legs lies on the road. */
function follows(route: readonly (readonly [number, number])[], road: readonly LngLat[]): boolean {
  // `slice(1)` pairs each point with the one before it, `route[i]`, so a single point has no legs
  // and gives false. The middle of a leg is tested because an end may be a junction, which also
  // lies on roads the route merely crosses.
  return route.slice(1).some((b, i) => {
    const a = route[i] as readonly [number, number];
    const m: LngLat = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
    return road.slice(1).some((q, j) => onSegment(m, road[j] as LngLat, q));
  });
}

function onSegment(p: LngLat, a: LngLat, b: LngLat): boolean {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
  // `t` is how far along the segment the nearest point lies, held between its ends. For a = (0,
  // 0), b = (2, 0) and p = (1, 0.5) it is 0.5, and the distance of 0.5 is too far. `|| 1` avoids
  // dividing by zero when both ends coincide.
  const t = Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy || 1)));
  // The distance is in degrees; the small tolerance absorbs rounding from computing the middle.
  return Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy) < 1e-6;
}

/**
 * The mean of the corner points, not the centre of the area: closely spaced corners pull it
 * towards them. It needs at least one point, since an empty list gives NaN.
 */
function centroid(points: readonly LngLat[]): LngLat {
  const n = points.length;
  return [points.reduce((s, p) => s + p[0], 0) / n, points.reduce((s, p) => s + p[1], 0) / n];
}
