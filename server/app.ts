/**
 * The stand-in for the app's server: the handlers under /appservice/, the static files
 * beside them, over a seeded SQLite database.
 */
import type { IncomingMessage } from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import cookie from "@fastify/cookie";
import formbody from "@fastify/formbody";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import type { Database } from "better-sqlite3";
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from "fastify";
import { registerAvatars } from "./avatars";
import { registerBackweb } from "./backweb";
import { registerCardPage } from "./card_page";
import { registerChart } from "./chart";
import { registerChatMedia } from "./chat_media";
import type { HandlerContext } from "./handler";
import { loadHandlers } from "./handlers";
import { registerPlaceholders } from "./placeholder";
import { registerStandinRoutes } from "./standin";

export interface ServerOptions {
  db: Database;
  /** Writes one line per request: method, path without its query, status. */
  log?: (line: string) => void;
}

const STATIC_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), "static");
const CALLBACK_NAME = /^[A-Za-z_$][\w$]{0,63}$/;

function textParams(source: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (source && typeof source === "object") {
    for (const [k, v] of Object.entries(source)) out[k] = Array.isArray(v) ? String(v[0] ?? "") : String(v ?? "");
  }
  return out;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const handlers = await loadHandlers();
  const app = Fastify({
    logger: false,
    routerOptions: { ignoreDuplicateSlashes: true, constraints: { upload: uploadConstraint } },
  });
  await app.register(formbody);
  await app.register(cookie);
  await app.register(fastifyStatic, { root: STATIC_DIR, prefix: "/", index: false });

  if (options.log) {
    const log = options.log;
    // Queries carry passwords and codes: only the path is written.
    app.addHook("onResponse", (req, reply, done) => {
      log(`${req.method} ${req.url.split("?")[0]} ${reply.statusCode}`);
      done();
    });
  }

  // A fault inside a handler answers a bare 500: no internal message reaches a client.
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 500;
    return reply
      .code(status)
      .type("text/plain; charset=utf-8")
      .send(status < 500 ? "bad request" : "error");
  });

  // The app reaches these through the phone's container, never from a page in a browser:
  // a request a browser page starts (it says so in Sec-Fetch-Site) is refused.
  app.addHook("onRequest", (req, reply, done) => {
    const site = req.headers["sec-fetch-site"];
    if (
      site !== undefined &&
      site !== "none" &&
      /^\/(appservice|backweb|__standin)\//.test(req.routeOptions.url ?? "")
    ) {
      reply.code(403).type("text/plain").send("not for pages");
      return;
    }
    done();
  });

  registerChart(app);

  registerCardPage(app, options.db);

  registerStandinRoutes(app, options.db);
  for (const prefix of ["/upload/merchant/", "/upload/offer/", "/upload/product/", "/js/ueditor/net/upload/"])
    registerPlaceholders(app, prefix, STATIC_DIR);
  registerChatMedia(app, options.db);
  registerAvatars(app, options.db, STATIC_DIR);

  const serve = (name: string, request: FastifyRequest, reply: FastifyReply) => {
    const module = handlers.get(name);
    if (!module) return reply.code(404).type("text/plain").send("not found");
    const query = textParams(request.query);
    const params = module.readForm ? query : { ...textParams(request.body), ...query };
    const mode = query.mode ?? params.mode;
    // Only a handler's own modes count: names of the object prototype are unknown modes.
    const run =
      mode !== undefined && module.modes && Object.hasOwn(module.modes, mode) ? module.modes[mode] : module.noMode;
    if (!run) return reply.code(400).type("text/plain").send("unknown mode");
    const ctx: HandlerContext = { db: options.db, params, request, reply };
    const result = run(ctx);
    // Most handlers answer at once; only those that wait (a password hash) give a promise.
    return isThenable(result) ? result.then((r) => answer(query, reply, r)) : answer(query, reply, result);
  };

  /** The handlers' routes in `scope`, for the requests that `constraints` lets in. */
  const handlerRoutes = (scope: FastifyInstance, constraints?: { upload: string }) => {
    // A handler that takes larger bodies has a route of its own with its limit.
    for (const [name, module] of handlers) {
      const { bodyLimit } = module;
      if (bodyLimit === undefined) continue;
      const route = (routes: FastifyInstance) =>
        routes.route({
          method: ["GET", "POST"],
          url: `/appservice/${name}.ashx`,
          bodyLimit,
          constraints,
          handler: (request, reply) => serve(name, request, reply),
        });
      const { readForm } = module;
      if (!readForm) route(scope);
      // A handler that reads its own form has a scope of its own with that parser.
      else
        scope.register(async (own) => {
          own.removeContentTypeParser(FORM);
          own.addContentTypeParser(FORM, (_request: FastifyRequest, payload: IncomingMessage) =>
            readForm(payload, bodyLimit),
          );
          route(own);
        });
    }
    scope.route<{ Params: { "*": string } }>({
      method: ["GET", "POST"],
      url: "/appservice/*",
      constraints,
      handler: (request, reply) => {
        const path = request.params["*"];
        if (!path.endsWith(".ashx")) return reply.code(404).type("text/plain").send("not found");
        return serve(path.replace(/\.ashx$/, ""), request, reply);
      },
    });
  };
  handlerRoutes(app);
  // Uploads (the photo decode, chat media, avatars) read their parts themselves. The parser
  // lives in a scope of its own, which multipart requests are routed to, so that no other
  // request runs its hooks.
  await app.register(async (uploads) => {
    await uploads.register(multipart);
    await registerBackweb(uploads, options.db);
    handlerRoutes(uploads, { upload: MULTIPART });
  });

  return app;
}

const MULTIPART = "multipart";
const FORM = "application/x-www-form-urlencoded";
/** Routes a request whose body is multipart to the routes that carry the upload parser. */
const uploadConstraint: NonNullable<NonNullable<FastifyServerOptions["routerOptions"]>["constraints"]>[string] = {
  name: "upload",
  storage() {
    const stores = new Map();
    return {
      get: (value) => stores.get(value) ?? null,
      set: (value, store) => {
        stores.set(value, store);
      },
    };
  },
  // Any other request names no upload route.
  deriveConstraint: (req) => (/^\s*multipart\//i.test(String(req.headers["content-type"] ?? "")) ? MULTIPART : ""),
  validate: (value) => {
    if (value !== MULTIPART) throw new Error(`upload constraint: ${String(value)}`);
  },
  // A multipart request to a path without an upload route goes where it went before.
  mustMatchWhenDerived: false,
};

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  typeof (v as PromiseLike<unknown> | null)?.then === "function";

/** Sends what a handler gave: a text as it is, anything else as JSON (wrapped for the callback form). */
function answer(query: Record<string, string>, reply: FastifyReply, result: unknown): FastifyReply {
  if (reply.sent) return reply;
  if (typeof result === "string") return reply.type("text/plain; charset=utf-8").send(result);
  const json = JSON.stringify(result ?? null);
  const callback = query.jsoncallback;
  if (callback !== undefined) {
    if (!CALLBACK_NAME.test(callback)) return reply.code(400).type("text/plain").send("bad callback name");
    return reply.type("text/javascript; charset=utf-8").send(`${callback}(${json})`);
  }
  return reply.type("application/json; charset=utf-8").send(json);
}
