// The backend's plain answers and its route registration, shared by the API,
// the office and the test layer.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

export const EVERY_METHOD = ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE"] as const;
export type Method = (typeof EVERY_METHOD)[number];

export function isApiPath(pathname: string): boolean {
  return pathname === "/api" || pathname.startsWith("/api/");
}

export function pathOf(request: FastifyRequest): string {
  return (request.raw.url ?? "/").split(/[?#]/, 1)[0] ?? "/";
}

export function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply
    .code(status)
    .header("Content-Type", "application/json; charset=utf-8")
    .header("Cache-Control", "no-store")
    .send(JSON.stringify(value));
}

export function sendError(reply: FastifyReply, status: number, error: string): FastifyReply {
  return sendJson(reply, status, { error });
}

/** The body as JSON: undefined for an empty body, an error text for one that does not parse. */
export function parseJsonBody(body: unknown): { value: unknown } | { problem: string } {
  const text = typeof body === "string" ? body : "";
  if (text.trim() === "") return { value: undefined };
  try {
    return { value: JSON.parse(text) };
  } catch {
    return { problem: "The request body is not valid JSON" };
  }
}

export type RouteHandler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** Registers a route for its methods (HEAD answered wherever GET is), and a 405 naming them for every other. */
export function addRoute(
  app: FastifyInstance,
  url: string,
  methods: readonly Method[],
  handler: RouteHandler,
  refusedStatus: 404 | 405 = 405,
): void {
  const served = methods.includes("GET") ? [...methods.filter((m) => m !== "HEAD")] : [...methods];
  app.route({ method: served, url, handler, exposeHeadRoute: methods.includes("HEAD") });
  const refused = EVERY_METHOD.filter((method) => !methods.includes(method));
  if (refused.length === 0) return;
  app.route({
    method: refused,
    url,
    handler: async (_request, reply) =>
      refusedStatus === 404
        ? sendError(reply, 404, "Not found")
        : sendError(reply.header("Allow", `${methods.join(", ")}, OPTIONS`), 405, "Method not allowed"),
  });
}
