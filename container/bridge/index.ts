/**
 * The container's bridge as a page sees it: one global `native`, one member per service.
 * A new service is a new file here and one member below.
 */
import type { HttpService } from "./http";
import type { RequestService } from "./request";
import type { StorageService } from "./storage";
import type { WindowService } from "./window";

export interface Native {
  window: WindowService;
  storage: StorageService;
  http: HttpService;
  request: RequestService;
}

declare global {
  var native: Native;
}

export type { HttpService } from "./http";
export type { RequestId, RequestService, RequestStatus } from "./request";
export type { StorageService } from "./storage";
export type { AnimationId, Frame, NoticeKind, PopoverOptions, WindowService } from "./window";
