/** The host's line to its device on the Node side: calls answered in order, and events. */

interface Answer {
  id?: number;
  ok?: boolean;
  value?: unknown;
  error?: string;
  event?: string;
  data?: unknown;
}

export class DeviceLink {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  private readonly listeners = new Map<string, (data: unknown) => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.onmessage = (e) => this.receive(JSON.parse(String(e.data)) as Answer);
    socket.onclose = () => {
      for (const w of this.waiting.values()) w.reject(new Error("device disconnected"));
      this.waiting.clear();
    };
  }

  /** Connects and waits for the device's greeting, which carries its slots. */
  static connect(deviceId: string): Promise<{ link: DeviceLink; hello: { slots: Record<string, string> } }> {
    const scheme = location.protocol === "https:" ? "wss" : "ws";
    const socket = new WebSocket(`${scheme}://${location.host}/__device?device=${encodeURIComponent(deviceId)}`);
    const link = new DeviceLink(socket);
    return new Promise((resolve, reject) => {
      link.listeners.set("hello", (data) => resolve({ link, hello: data as { slots: Record<string, string> } }));
      socket.addEventListener("close", () => reject(new Error(`device ${deviceId} refused the connection`)));
    });
  }

  call<T = unknown>(service: string, op: string, args: unknown[] = []): Promise<T> {
    const id = this.nextId++;
    const answer = new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
    });
    this.socket.send(JSON.stringify({ id, service, op, args }));
    return answer;
  }

  on(event: string, listener: (data: unknown) => void): void {
    this.listeners.set(event, listener);
  }

  private receive(answer: Answer): void {
    if (answer.event) {
      this.listeners.get(answer.event)?.(answer.data);
      return;
    }
    const w = answer.id === undefined ? undefined : this.waiting.get(answer.id);
    if (!w || answer.id === undefined) return;
    this.waiting.delete(answer.id);
    if (answer.ok) w.resolve(answer.value);
    else w.reject(new Error(answer.error ?? "device error"));
  }
}
