// The backend's plain answers and its route registration, shared by the API,
// the office and the test layer.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { hasZodFastifySchemaValidationErrors } from "fastify-type-provider-zod";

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

/** Before a route's schema is checked: its body parsed as JSON, or a 400 for one that does not parse. */
export async function parseJsonHook(request: FastifyRequest): Promise<void> {
  const parsed = parseJsonBody(request.body);
  if ("problem" in parsed) throw Object.assign(new Error(parsed.problem), { statusCode: 400 });
  request.body = parsed.value;
}

/** The refusal of a request its route's schema turned down: the first problem, naming its field; null for other errors. */
export function validationProblem(error: unknown): string | null {
  if (!hasZodFastifySchemaValidationErrors(error)) return null;
  const [issue] = error.validation;
  if (issue === undefined) return "The request is not valid";
  if (issue.keyword === "unrecognized_keys") {
    const keys = (issue.params as { keys?: string[] }).keys ?? [];
    return `Unexpected field ${keys.join(", ")}`;
  }
  const field = issue.instancePath.split("/").filter(Boolean).join(".");
  const message = issue.message ?? "is not valid";
  return field === "" ? message : `${field} ${message}`;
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
  refuseOtherMethods(app, url, methods, refusedStatus);
}

/** Answers every method a route does not serve: 405 naming those it does, or a plain 404. */
export function refuseOtherMethods(
  app: FastifyInstance,
  url: string,
  methods: readonly Method[],
  refusedStatus: 404 | 405 = 405,
): void {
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
