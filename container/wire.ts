/**
 * What travels between the host page and the device's Node side. A frame carries one message,
 * or several in a list: the calls a page issued in one task, the answers ready in one turn.
 */

export interface WireCall {
  id: number;
  service: string;
  op: string;
  args: unknown[];
}

/** The answer to a call, or an event the device sends of itself. */
export interface WireAnswer {
  id?: number;
  ok?: boolean;
  value?: unknown;
  error?: string;
  event?: string;
  data?: unknown;
}

export type WireFrame<T> = T | T[];

/** The messages of a frame, one alone as a list of one. */
export function messagesOf<T>(frame: WireFrame<T>): T[] {
  return Array.isArray(frame) ? frame : [frame];
}

/** One message alone travels as itself, several as a list. */
export function frameOf<T>(messages: T[]): WireFrame<T> {
  return messages.length === 1 ? (messages[0] as T) : messages;
}

const DATABASE_NAME = /^[A-Za-z0-9_]{1,64}$/;

/** The names a database may have on the phone (its file is named after it). */
export function isDatabaseName(name: string): boolean {
  return DATABASE_NAME.test(name);
}

/** The package's configuration, as the container reads it; the host page carries it in the element of this id. */
export const APP_CONFIG_ELEMENT = "app-config";
export interface AppConfig {
  id: string;
  channel: string;
  name: string;
  version: string;
  startPage: string;
  icon: string;
  updateUrl: string;
  orientation: number;
  width: number;
  height: number;
}
