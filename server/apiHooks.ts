// The switches of the test layer: points where a layer added through
// buildServer's `plugins` (the test faults, for the tests, the e2e run and
// `--faults`) takes part in every API answer. The production start adds no
// such layer, so the lists stay empty and no request is reshaped.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

export type ApiHooks = {
  /** Runs first for every /api request; may answer it itself. */
  onApiRequest: ((request: FastifyRequest, reply: FastifyReply) => Promise<void>)[];
  /** Sees every accepted hello body. */
  onHello: ((body: unknown) => void)[];
};

declare module "fastify" {
  interface FastifyRequest {
    /** Set by a layer that reshapes this request's content answer (the test faults). */
    reshapeContent: ((value: Record<string, unknown>) => Record<string, unknown>) | null;
  }
}

export function createApiHooks(): ApiHooks {
  return { onApiRequest: [], onHello: [] };
}

/** Gives every request its reshaping point, empty unless a hook sets it. */
export function addReshapePoint(app: FastifyInstance): void {
  app.decorateRequest("reshapeContent", null);
}

/** Runs the request hooks in order; true once one of them has answered. */
export async function isAnsweredByHooks(
  hooks: ApiHooks,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  for (const hook of hooks.onApiRequest) {
    await hook(request, reply);
    if (reply.sent) return true;
  }
  return false;
}

/** The answer as a layer reshapes it for this request, or as it is. */
export function reshaped(request: FastifyRequest, value: Record<string, unknown>): Record<string, unknown> {
  return request.reshapeContent ? request.reshapeContent(value) : value;
}

export function tellHelloHooks(hooks: ApiHooks, body: unknown): void {
  for (const onHello of hooks.onHello) onHello(body);
}
