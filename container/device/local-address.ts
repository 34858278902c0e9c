/**
 * Addresses of this machine as its listeners hear them: loopback (127.0.0.0/8, ::1) and
 * unspecified (0.0.0.0/8, ::), in every spelling, IPv4 inside IPv6 included.
 */
import net from "node:net";

/** The eight 16-bit groups of an IPv6 address, or undefined when it is none. */
function groups(ip: string): number[] | undefined {
  let text = ip.split("%")[0] as string;
  if (!net.isIPv6(text)) return undefined;
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.includes("::") ? text.split("::") : [text, undefined];
  const part = (s: string | undefined) => (s ? s.split(":").map((g) => Number.parseInt(g, 16)) : []);
  const front = part(head);
  const back = part(tail);
  const zeros = tail === undefined ? [] : new Array(8 - front.length - back.length).fill(0);
  return [...front, ...zeros, ...back];
}

/** The IPv4 address an IPv6 one carries (mapped ::ffff:a.b.c.d, compatible ::a.b.c.d, translated ::ffff:0:a.b.c.d). */
function carriedIPv4(g: number[]): string | undefined {
  const zeros = (n: number) => g.slice(0, n).every((x) => x === 0);
  const carries =
    (zeros(5) && g[5] === 0xffff) || (zeros(6) && (g[6] ?? 0) !== 0) || (zeros(4) && g[4] === 0xffff && g[5] === 0);
  if (!carries) return undefined;
  const [hi, lo] = [g[6] ?? 0, g[7] ?? 0];
  return `${hi >> 8}.${hi & 255}.${lo >> 8}.${lo & 255}`;
}

export function isLocalAddress(ip: string): boolean {
  let v4 = net.isIPv4(ip) ? ip : undefined;
  if (!v4) {
    const g = groups(ip);
    if (g?.length !== 8) return false;
    if (g.slice(0, 7).every((x) => x === 0) && (g[7] === 0 || g[7] === 1)) return true;
    v4 = carriedIPv4(g);
    if (!v4) return false;
  }
  const first = Number(v4.split(".")[0]);
  return first === 127 || first === 0;
}
