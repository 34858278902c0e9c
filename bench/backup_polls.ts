/**
 * Another phone's poll while the server stores a large contacts backup: the times of empty
 * `accept` polls sent one after another during the backup, against the same polls with no
 * backup. The backup and the polls leave from a process of their own, as from another phone,
 * so that the server's process does nothing but serve.
 */
import { spawn } from "node:child_process";
import { stats } from "./lib";

/** The phone's side: builds the backup form as the phone sends it, posts it and polls meanwhile. */
const CLIENT = `
const { server, backupCookie, pollCookie } = JSON.parse(process.env.BACKUP_CLIENT);
const POLL = server + "appservice/vyy_message/vyy_mapp_message.ashx?mode=accept&acceptuid=1002&senduid=1001";
const BACKUP = server + "appservice/vyy_contacts/vyy_mapp_contacts_upCloud.ashx";
async function poll() {
  const start = performance.now();
  const res = await fetch(POLL, { headers: { cookie: pollCookie } });
  const text = await res.text();
  if (text !== "[]") throw new Error("the poll was not empty: " + text.slice(0, 80));
  return performance.now() - start;
}
function form(n) {
  const rows = [];
  for (let i = 0; i < n; i++)
    rows.push({
      c_id: i + 1, c_userid: "1001", c_name: "联系人" + i, c_vyid: i % 2 ? "" : String(90000 + i),
      c_phone: "139" + String(i).padStart(8, "0"), c_tel: i % 2 ? "" : "0595-" + String(i).padStart(6, "0"),
      c_email: i % 2 ? "" : "c" + i + "@example.com", c_qq: i % 3 ? "" : String(100000 + i), c_birth: i % 4 ? "" : "1990-1-1",
      c_addr: i % 4 ? "" : "福建泉州", c_campany: i % 3 ? "" : "晋江鞋业", c_group: "分组" + (i % 20), c_comment: i % 11 === 0 ? "一\\n二" : "",
      c_photo_50: null, c_photo_100: null, c_photo_serverpath: "",
    });
  const groups = Array.from({ length: 20 }, (_, g) => ({ g_id: g + 1, g_name: "分组" + g }));
  return new URLSearchParams([["uid", "1001"], ["data", JSON.stringify(rows)], ["group", JSON.stringify(groups)]]).toString();
}
let body;
let polling = false;
process.on("message", async ({ build, send, polls, start, stop }) => {
  if (build) {
    body = Buffer.from(form(build));
    process.send({ built: true });
  } else if (send) {
    const begun = performance.now();
    const res = await fetch(BACKUP, {
      method: "POST",
      headers: { cookie: backupCookie, "content-type": "application/x-www-form-urlencoded" },
      body,
    });
    const reply = await res.text();
    process.send({ ms: performance.now() - begun, reply, bytes: body.length });
  } else if (polls) {
    const times = [];
    for (let i = 0; i < polls; i++) times.push(await poll());
    process.send({ times });
  } else if (start) {
    polling = true;
    const times = [];
    while (polling) times.push(await poll());
    process.send({ times });
  } else if (stop) polling = false;
});
`;

export interface PollsDuringBackup {
  /** Each poll's time during the backups, ms. */
  during: number[];
  /** The same polls with no backup. */
  alone: number[];
  /** Each backup's time until its reply, ms, and the size of its form. */
  backups: number[];
  bytes: number;
}

/** `runs` backups of `contacts` contacts by 1001 while 1002 polls, and as many polls with no backup. */
export async function pollsDuringBackup(
  server: string,
  cookies: { backup: string; poll: string },
  contacts: number,
  runs: number,
): Promise<PollsDuringBackup> {
  type Answer = { times?: number[]; ms?: number; reply?: string; bytes?: number; built?: boolean };
  // The phone that backs up and the phone that polls are processes of their own, so that
  // neither one's work shows in the other's times.
  const phone = () => {
    const child = spawn(process.execPath, ["-e", CLIENT], {
      stdio: ["ignore", "inherit", "inherit", "ipc"],
      env: {
        ...process.env,
        BACKUP_CLIENT: JSON.stringify({ server, backupCookie: cookies.backup, pollCookie: cookies.poll }),
      },
    });
    const ask = (message: Record<string, number | boolean>) =>
      new Promise<Answer>((resolve, reject) => {
        const exited = (code: number | null) => reject(new Error(`a phone's side stopped (${code})`));
        child.once("exit", exited);
        child.once("message", (answer) => {
          child.off("exit", exited);
          resolve(answer as Answer);
        });
        child.send(message);
      });
    return { child, ask };
  };
  const backer = phone();
  const poller = phone();
  // A new process's first requests load and warm its HTTP client: not the server's time.
  await Promise.all([backer.ask({ polls: 20 }), poller.ask({ polls: 20 })]);
  const out: PollsDuringBackup = { during: [], alone: [], backups: [], bytes: 0 };
  for (let r = 0; r < runs; r++) {
    await backer.ask({ build: contacts });
    const polls = poller.ask({ start: true });
    const b = await backer.ask({ send: true });
    poller.child.send({ stop: true });
    const during = (await polls).times ?? [];
    if (b.reply !== "true") throw new Error(`the backup answered ${b.reply}`);
    out.during.push(...during);
    out.backups.push(b.ms ?? Number.NaN);
    out.bytes = b.bytes ?? 0;
    out.alone.push(...((await poller.ask({ polls: Math.max(during.length, 50) })).times ?? []));
  }
  backer.child.kill();
  poller.child.kill();
  return out;
}

/** One line: the polls' median against their median with no backup, and the largest. */
export function reportPolls(contacts: number, p: PollsDuringBackup): void {
  const during = stats(p.during);
  const alone = stats(p.alone);
  const f = (n: number) => n.toFixed(1);
  console.log(
    `another phone's empty poll during a backup of ${contacts} contacts (${f(p.bytes / 1e6)} MB): ` +
      `ratio ${f(during.median / alone.median)} (median, target ≤ 2)  largest ${f(Math.max(...p.during))} ms ` +
      `(target ≤ 50)  polls ${p.during.length}: median ${f(during.median)} ms vs ${f(alone.median)} ms with no backup ` +
      `(largest ${f(Math.max(...p.alone))} ms)  backup answered in median ${f(stats(p.backups).median)} ms`,
  );
}
