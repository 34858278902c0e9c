/**
 * The bridge's own cost. One trivial round trip (a page's query of one value, until its
 * report) against a bare WebSocket echo between a bare page and a bare Node server, and
 * against a bare relay of the pages' shape (a same-origin frame calling into its parent's
 * socket, the parent's socket calling the frame's callback with the answer); the old relay
 * through a message port is printed beside. Then 1,000 calls issued in one task against the
 * same 1,000 calls in one frame each way on the bare socket. Run: node --import tsx bench/bridge.ts
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocketServer } from "ws";
import { besideOld } from "./beside";
import { benchStack, browser, report } from "./lib";

const RUNS = Number(process.env.RUNS ?? 5);
const TRIPS = 300;
const BURST = 1000;
const SELECT = "SELECT ? AS i";

/**
 * The bare pages: an echo page; a parent whose same-origin frame calls into the parent's
 * socket, as the app's pages call into the host's; and the old relay, a parent that relays
 * what its frame posts through a message port.
 * Each page's `trip(n, sql)` times n round trips one after another, in milliseconds per trip.
 */
interface BarePage {
  trip(n: number, sql: string): Promise<number>;
}
const TRIP = `window.trip = (n, sql, send, line) => new Promise((resolve) => {
  let left = n;
  const start = performance.now();
  const call = () => JSON.stringify({ id: left, service: "db", op: "select", args: ["PersonCard", sql, [left]] });
  line.onmessage = (e) => {
    JSON.parse(String(e.data));
    if (--left === 0) resolve((performance.now() - start) / n);
    else send(call());
  };
  send(call());
});`;
const ECHO_PAGE = `<!doctype html><script>
window.socket = new WebSocket("ws://" + location.host + "/");
window.ready = new Promise((r) => (socket.onopen = r));
${TRIP.replace("(n, sql, send, line)", "(n, sql, send = (t) => socket.send(t), line = socket)")}
</script>`;
const RELAY_PARENT = `<!doctype html><iframe name="child" src="/child"></iframe><script>
const socket = new WebSocket("ws://" + location.host + "/");
const channel = new MessageChannel();
channel.port1.onmessage = (e) => socket.send(e.data);
socket.onmessage = (e) => channel.port1.postMessage(e.data);
socket.onopen = () => frames.child.postMessage("port", "*", [channel.port2]);
</script>`;
/** The parent's socket and the call its frame makes: the text sent, the answer's event handed to the frame's callback. */
const CALL_PARENT = `<!doctype html><script>
const socket = new WebSocket("ws://" + location.host + "/");
window.ready = new Promise((r) => (socket.onopen = r));
window.line = { onmessage: null };
window.call = (text) => socket.send(text);
socket.onmessage = (e) => line.onmessage(e);
</script><iframe name="child" src="/call-child"></iframe>`;
const CALL_CHILD = `<!doctype html><script>
window.ready = parent.ready;
${TRIP.replace("(n, sql, send, line)", "(n, sql, send = (t) => parent.call(t), line = parent.line)")}
</script>`;
const RELAY_CHILD = `<!doctype html><script>
window.ready = new Promise((r) => addEventListener("message", (e) => { window.port = e.ports[0]; r(); }));
${TRIP.replace("(n, sql, send, line)", "(n, sql, send = (t) => port.postMessage(t), line = port)")}
</script>`;

const bare = http.createServer((req, res) => {
  const pages: Record<string, string> = {
    "/relay": RELAY_PARENT,
    "/child": RELAY_CHILD,
    "/call": CALL_PARENT,
    "/call-child": CALL_CHILD,
  };
  const page = pages[req.url ?? ""] ?? ECHO_PAGE;
  res.writeHead(200, { "content-type": "text/html" }).end(page);
});
// The bare server answers each call with what the device would: its id and the rows as text.
new WebSocketServer({ server: bare }).on("connection", (socket) => {
  socket.on("message", (raw) => {
    const frame = JSON.parse(String(raw));
    const answer = (c: { id: number; args: unknown[] }) => ({
      id: c.id,
      ok: true,
      value: JSON.stringify([{ i: (c.args[2] as unknown[] | undefined)?.[0] ?? null }]),
    });
    socket.send(JSON.stringify(Array.isArray(frame) ? frame.map(answer) : answer(frame)));
  });
});
await new Promise<void>((resolve) => bare.listen(0, "127.0.0.1", resolve));
const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}`;

const stack = await benchStack();
const chrome = await browser();
const context = await chrome.newContext();

const appPage = await context.newPage();
await appPage.goto(`${stack.url}?device=bench-bridge-${process.pid}`);
await appPage.waitForFunction(() =>
  (window.containerTest?.log("window", "loaded") ?? []).some((e) => e.window === "root" && e.popover === "content"),
);
const content = appPage.frame({ name: "root/content" });
if (!content) throw new Error("no home content page");
await content.evaluate(() => native.db.open("PersonCard", ""));

const echoPage = await context.newPage();
await echoPage.goto(`${bareUrl}/echo`);
await echoPage.evaluate(() => (window as unknown as { ready: Promise<void> }).ready);
const callPage = await context.newPage();
await callPage.goto(`${bareUrl}/call`);
const callChild = callPage.frame({ name: "child" });
if (!callChild) throw new Error("no calling frame");
await callChild.evaluate(() => (window as unknown as { ready: Promise<void> }).ready);
const relayPage = await context.newPage();
await relayPage.goto(`${bareUrl}/relay`);
const relayChild = relayPage.frame({ name: "child" });
if (!relayChild) throw new Error("no relay frame");
await relayChild.evaluate(() => (window as unknown as { ready: Promise<void> }).ready);

// No named functions in the evaluated code: the runner's transform would wrap them in a helper the page lacks.

/** Milliseconds per round trip through the bridge, one after another. */
const bridgeTrip = () =>
  content.evaluate(
    ([n, sql]) =>
      new Promise<number>((resolve) => {
        let left = n;
        const start = performance.now();
        native.db.onSelect = () => {
          if (--left === 0) resolve((performance.now() - start) / n);
          else native.db.select("PersonCard", 600, sql, [left]);
        };
        native.db.select("PersonCard", 600, sql, [left]);
      }),
    [TRIPS, SELECT] as const,
  );

/** The same on a bare socket, from a frame through its parent's socket, or through the old relay's port. */
const bareTrip = (page: import("@playwright/test").Frame) =>
  page.evaluate(([n, sql]) => (window as unknown as BarePage).trip(n, sql), [TRIPS, SELECT] as const);

/** Milliseconds for `BURST` selects issued in one task, until the last report. */
const bridgeBurst = () =>
  content.evaluate(
    ([n, sql]) =>
      new Promise<number>((resolve) => {
        let left = n;
        const start = performance.now();
        native.db.onSelect = () => {
          if (--left === 0) resolve(performance.now() - start);
        };
        for (let i = 0; i < n; i++) native.db.select("PersonCard", 600 + i, sql, [i]);
      }),
    [BURST, SELECT] as const,
  );

/** The same calls in one frame to the bare server and their answers in one frame back. */
const bareBurst = () =>
  echoPage.evaluate(
    ([n, sql]) =>
      new Promise<number>((resolve) => {
        const socket = (window as unknown as { socket: WebSocket }).socket;
        const start = performance.now();
        socket.onmessage = (e) => {
          const answers = JSON.parse(String(e.data)) as { value: string }[];
          for (const a of answers) JSON.parse(a.value);
          resolve(performance.now() - start);
        };
        const calls = [];
        for (let i = 0; i < n; i++) calls.push({ id: i, service: "db", op: "select", args: ["PersonCard", sql, [i]] });
        socket.send(JSON.stringify(calls));
      }),
    [BURST, SELECT] as const,
  );

const echoFrame = echoPage.mainFrame();
await bridgeTrip();
await bareTrip(echoFrame);
await bareTrip(callChild);
await bareTrip(relayChild);
const trips = { bridge: [] as number[], echo: [] as number[], call: [] as number[], relay: [] as number[] };
const bursts = { bridge: [] as number[], bare: [] as number[] };
for (let r = 0; r < RUNS; r++) {
  trips.bridge.push(await bridgeTrip());
  trips.echo.push(await bareTrip(echoFrame));
  trips.call.push(await bareTrip(callChild));
  trips.relay.push(await bareTrip(relayChild));
  bursts.bridge.push(await bridgeBurst());
  bursts.bare.push(await bareBurst());
}
report("one round trip through the bridge vs a bare WebSocket echo", trips.bridge, trips.echo);
const relay = "one round trip through the bridge vs a bare relay (a same-origin frame calling its parent's socket)";
report(relay, trips.bridge, trips.call);
besideOld(relay, trips.bridge, trips.relay, "it crossed a message port, which the app's same-origin pages never use");
report("bare relay (frame calling its parent's socket) vs bare WebSocket echo", trips.call, trips.echo);
report(
  `${BURST} calls issued in one task vs the same in one frame each way on a bare socket`,
  bursts.bridge,
  bursts.bare,
);

await chrome.close();
await stack.cleanup();
await new Promise((resolve) => bare.close(resolve));
