// Structured server logs (Fastify's pino). A request line holds the method, the route pattern, the
// status and the time only: query strings, bodies, identifiers and member ids never reach the log,
// because on the API they are the secrets themselves (a sync identifier travels in a query string).
import { type FastifyInstance, type FastifyServerOptions, LogController } from "fastify";

export const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

interface Line {
  write(line: string): void;
}

/** Logger options for Fastify; `stream` replaces standard output (tests read what was logged). */
export function loggerOptions(level: LogLevel, stream?: Line): FastifyServerOptions {
  return {
    logger: {
      level,
      ...(stream ? { stream } : {}),
      serializers: {
        req: (req: { method?: string; routeOptions?: { url?: string } }) => ({
          method: req.method,
          route: req.routeOptions?.url ?? null,
        }),
        res: (res: { statusCode?: number }) => ({ status: res.statusCode }),
        // The message, code and stack only: some errors carry the raw request (a malformed
        // request's bytes, query string included) in other members.
        err: (err: Error & { code?: unknown; statusCode?: unknown }) => ({
          type: err.name,
          message: err.message,
          code: err.code,
          statusCode: err.statusCode,
          stack: err.stack ?? "",
        }),
      },
    },
    // Fastify's own request lines carry the whole URL; ours below do not.
    logController: new LogController({ disableRequestLogging: true }),
  };
}

/** One line per answered request: method, route pattern (never the URL), status and milliseconds. */
export function logRequests(app: FastifyInstance): void {
  app.addHook("onResponse", async (req, reply) => {
    req.log.info(
      {
        method: req.method,
        route: req.routeOptions.url ?? null,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      "request",
    );
  });
}
