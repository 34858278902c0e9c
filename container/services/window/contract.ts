/**
 * Windows, popovers, script text for other pages, notices, dialogs and the back key.
 * Every call returns at once; what the user or the container answers comes back later
 * through the callbacks a page assigns on this object (one per page, the last one wins).
 */

/** Where a popover sits inside its window, in CSS pixels of the phone screen. */
export interface Frame {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface PopoverOptions {
  /** Base font size of the popover page, in pixels. */
  fontSize?: number;
}

/** Opening animations: "2" slides in from the right, "4" rises from the bottom. */
/** Closing animations: "1" slides out to the right, "3" sinks to the bottom. */
export type AnimationId = string;

/** Notice kinds: 0 plain text, 1 text with a busy indicator. */
export type NoticeKind = 0 | 1;

/** Pull view edges: "0" the top of the page, "1" the bottom. */
export type PullEdge = "0" | "1";
/** Pull view states: "0" pulling, "1" pulled far enough to release, "2" released for loading. */
export type PullState = "0" | "1" | "2";

export interface PullViewOptions {
  /** The colour of the area shown past the edge (white when omitted). */
  background?: string;
  /** Whether the view reports its states to `onPull`; one that does not only bounces. */
  report?: boolean;
}

export interface WindowService {
  /**
   * Opens window `name` showing `page` (relative to the calling page's folder) over the
   * calling window. A name that is open already is brought to the top and shows `page`.
   * `option` is passed through; `time` is the animation time in ms (default when omitted).
   */
  open(name: string, page: string, animation?: AnimationId, option?: number, time?: number): void;
  /** Closes the calling page's own window, its popovers and their pages. */
  close(animation?: AnimationId): void;

  /** Shows `page` in popover `name` of the calling window; an existing popover loads it afresh. */
  openPopover(name: string, page: string, frame: Frame, options?: PopoverOptions): void;
  setPopoverFrame(name: string, frame: Frame): void;
  closePopover(name: string): void;
  /** Puts popover `name` behind the window's other popovers. */
  sendPopoverToBack(name: string): void;

  /**
   * Runs script text in whatever page window `window` (or its popover `popover`, when not
   * empty) shows when the script is carried out. Errors there stay there.
   */
  evaluate(window: string, popover: string, script: string): void;

  /** Shows a notice; `time` in ms closes it by itself, no time (0 or "") keeps it up. */
  toast(text: string, position: number, kind: NoticeKind, time?: number | string): void;
  /** Closes the notice that is showing, whoever showed it. */
  closeToast(): void;

  /** A dialog with one button; several wait their turn. */
  alert(title: string, text: string, button?: string): void;
  /** Reports the chosen button's index to `onConfirm`. */
  confirm(title: string, text: string, buttons: readonly string[]): void;
  /** Reports (button index, typed text) to `onPrompt`. */
  prompt(title: string, text: string, defaultText: string, buttons: readonly string[]): void;
  /** Reports the chosen button's index to `onActionSheet`; cancel reports buttons.length. */
  actionSheet(title: string, cancel: string, buttons: readonly string[]): void;

  /** Lets the page be pulled past one edge, showing a pull view there. */
  pullView(edge: PullEdge, options?: PullViewOptions): void;
  /** Ends the loading indicator that a released pull view keeps showing. */
  resetPullView(edge: PullEdge): void;

  /** Asks for the phone's back key to be reported to this page instead of closing the window. */
  takeBackKey(take: boolean): void;

  /** The page (popover "") or one of its window's popovers (its name) has loaded. */
  onLoad?: (popover: string) => void;
  onConfirm?: (index: number) => void;
  onPrompt?: (index: number, text: string) => void;
  onActionSheet?: (index: number) => void;
  onBackKey?: () => void;
  onPull?: (edge: PullEdge, state: PullState) => void;
  /** Errors the container reports to the page. */
  onError?: (code: number, description: string) => void;
}
