/**
 * The page a user's card link opens, /card.aspx?para=<KL number>: the user's name and
 * company, written as text. The app's web-address screen shows it, and its "加入通讯录"
 * hands the link to the contact scan, which looks the number up.
 */
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { userByVyid } from "./users_by_vyid";

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font:15px/1.6 sans-serif;margin:0;padding:24px 18px;color:#333;background:#fff}
h1{font-size:20px;margin:0 0 6px}p{margin:0;color:#666}</style>
</head><body>${body}</body></html>`;
}

export function registerCardPage(app: FastifyInstance, db: Database): void {
  app.get<{ Querystring: { para?: string } }>("/card.aspx", (request, reply) => {
    const user = userByVyid(db, String(request.query.para ?? ""));
    reply.type("text/html; charset=utf-8");
    if (!user) return reply.code(404).send(page("名片", "<h1>名片不存在</h1>"));
    return reply.send(
      page("名片", `<h1 id="name">${escapeHtml(user.realname)}</h1><p id="company">${escapeHtml(user.company)}</p>`),
    );
  });
}
