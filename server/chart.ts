/**
 * The QR picture handler at the host root, /webserver/chart.ashx?chl=TEXT: a PNG of the QR
 * code of exactly the decoded `chl`. An empty or overlong text is a bad request.
 */
import type { FastifyInstance } from "fastify";
import QRCode from "qrcode";

const MAX_TEXT_LENGTH = 1000;

export function registerChart(app: FastifyInstance): void {
  app.get<{ Querystring: Record<string, unknown> }>("/webserver/chart.ashx", async (request, reply) => {
    const raw = request.query.chl;
    const text = typeof raw === "string" ? raw : "";
    if (text === "" || text.length > MAX_TEXT_LENGTH) return reply.code(400).type("text/plain").send("bad chl");
    const png = await QRCode.toBuffer(text, { type: "png", errorCorrectionLevel: "M", margin: 4, scale: 6 });
    return reply.type("image/png").header("cache-control", "public, max-age=86400").send(png);
  });
}
