/**
 * The header by which the device panel's own reads reach the stand-in server's panel-only
 * routes (its SMS outbox): the device sets it for the panel alone, no page's request carries it.
 */
export const PANEL_HEADER = "x-vy-device-panel";
