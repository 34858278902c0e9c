/**
 * The host's line to its device on the Node side: calls answered in order, and events. The
 * calls made in one task leave together in one frame, after the task's own code has run.
 */

import type { DeviceOp, DeviceService, OpAnswer, OpArgs } from "../services";
import { frameOf, messagesOf, type WireAnswer, type WireCall, type WireFrame } from "../wire";
import { runDueAtEndOfTask } from "./core";

export class DeviceLink {
  private nextId = 1;
  private readonly waiting = new Map<number, (ok: boolean, value: unknown) => void>();
  private readonly listeners = new Map<string, (data: unknown) => void>();
  private outgoing: WireCall[] = [];
  private started!: () => void;
  /** Settles when the app's first page has made its first calls. */
  private readonly whenStarted = new Promise<void>((resolve) => {
    this.started = resolve;
  });

  private constructor(private readonly socket: WebSocket) {
    socket.onmessage = (e) => {
      this.receiveFrame(e.data);
      runDueAtEndOfTask();
    };
    socket.onclose = () => {
      for (const w of this.waiting.values()) w(false, "device disconnected");
      this.waiting.clear();
    };
  }

  /** Connects and waits for the device's greeting, which carries its slots. */
  static connect(deviceId: string): Promise<{ link: DeviceLink; hello: { slots: Record<string, string> } }> {
    // The host page's own early socket when it is for this device, else a new one.
    const early = window.__vyDeviceSocket;
    const adopted = early?.device === deviceId ? early : undefined;
    const scheme = location.protocol === "https:" ? "wss" : "ws";
    const socket =
      adopted?.socket ?? new WebSocket(`${scheme}://${location.host}/__device?device=${encodeURIComponent(deviceId)}`);
    const link = new DeviceLink(socket);
    return new Promise((resolve, reject) => {
      const refused = () => reject(new Error(`device ${deviceId} refused the connection`));
      link.listeners.set("hello", (data) => resolve({ link, hello: data as { slots: Record<string, string> } }));
      socket.addEventListener("close", refused);
      for (const data of adopted?.early.splice(0) ?? []) link.receiveFrame(data);
      if (socket.readyState === WebSocket.CLOSED) refused();
    });
  }

  /** Asks the device for one of its operations; the arguments and the answer are the operation's own. */
  call<S extends DeviceService, O extends DeviceOp<S>>(
    service: S,
    op: O,
    ...args: OpArgs<S, O>
  ): Promise<OpAnswer<S, O>> {
    return new Promise((resolve, reject) => {
      this.send(service, op, args, (ok, value) => (ok ? resolve(value) : reject(new Error(String(value)))));
    });
  }

  /** The same as `call`, answered through `answered` (the answer, or the error's text). */
  send<S extends DeviceService, O extends DeviceOp<S>>(
    service: S,
    op: O,
    args: OpArgs<S, O>,
    answered: (...answer: [ok: true, value: OpAnswer<S, O>] | [ok: false, error: string]) => void,
  ): void {
    const id = this.nextId++;
    // The answer comes as the device sent it, for the operation this call named.
    this.waiting.set(id, answered as (ok: boolean, value: unknown) => void);
    this.outgoing.push({ id, service, op, args: ownArrays(args) });
    if (this.outgoing.length === 1) queueMicrotask(() => this.flush());
  }

  /** Settles once the app's first page has made its first calls: the device panel's own wait for it. */
  afterStart(): Promise<void> {
    return this.whenStarted;
  }

  /** The app's first page has made its first calls: the panel's waiting calls may go. */
  markStarted(): void {
    this.started();
  }

  on(event: string, listener: (data: unknown) => void): void {
    this.listeners.set(event, listener);
  }

  private flush(): void {
    const calls = this.outgoing;
    this.outgoing = [];
    if (this.socket.readyState !== WebSocket.OPEN) {
      for (const call of calls) this.receive({ id: call.id, ok: false, error: "device disconnected" });
      return;
    }
    this.socket.send(JSON.stringify(frameOf(calls)));
  }

  private receiveFrame(data: unknown): void {
    for (const answer of messagesOf(JSON.parse(String(data)) as WireFrame<WireAnswer>)) this.receive(answer);
  }

  private receive(answer: WireAnswer): void {
    if (answer.event) {
      this.listeners.get(answer.event)?.(answer.data);
      return;
    }
    const w = answer.id === undefined ? undefined : this.waiting.get(answer.id);
    if (!w || answer.id === undefined) return;
    this.waiting.delete(answer.id);
    if (answer.ok) w(true, answer.value);
    else w(false, answer.error ?? "device error");
  }
}

declare global {
  interface Window {
    /** The socket the host page opens before host.js runs, with what it heard meanwhile. */
    __vyDeviceSocket?: { device: string; socket: WebSocket; early: unknown[] };
  }
}

/**
 * The arguments, and the lists among them, made anew in the host's realm: a page's lists belong
 * to the page's realm, which the frame's JSON.stringify walks several times slower. Lists deeper
 * down (rarer) go as they are.
 */
function ownArrays(values: readonly unknown[]): unknown[] {
  const own = new Array<unknown>(values.length);
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    own[i] = Array.isArray(v) ? Array.from(v as unknown[]) : v;
  }
  return own;
}
