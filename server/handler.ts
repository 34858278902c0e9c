/** What a handler module of the server looks like. */
import type { IncomingMessage } from "node:http";
import type { Database } from "better-sqlite3";
import type { FastifyReply, FastifyRequest } from "fastify";

export interface HandlerContext {
  db: Database;
  /** The query's parameters, then the form body's, by name (the query wins). */
  params: Record<string, string>;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** A text answers as it is; anything else answers as JSON (wrapped for the callback form). */
export type ModeHandler = (ctx: HandlerContext) => unknown;

export interface HandlerModule {
  /** One function per `mode`. */
  modes?: Record<string, ModeHandler>;
  /** What a request without a `mode` (or a handler that reads none) gets. */
  noMode?: ModeHandler;
  /** The largest request body it takes, in bytes, when more than the server's usual limit. */
  bodyLimit?: number;
  /**
   * Reads its URL-encoded form itself from the request's stream, within `bodyLimit`: what it
   * gives becomes `request.body`, and `params` hold the query only.
   */
  readForm?: (payload: IncomingMessage, limit: number) => Promise<unknown>;
}
