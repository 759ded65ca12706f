// Requests whose client has gone (closed the connection while the request waited its turn) are
// dropped without running their handler: nobody would read the answer, and a write should not
// happen for a client that no longer waits for it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

export function clientGone(req: FastifyRequest): boolean {
  // The request itself is destroyed once its body has been read; the socket tells whether the
  // client is still there. Requests made in-process (inject) have no socket and never count as gone.
  return req.raw.socket?.destroyed === true
}

/** Drops the request when its client has gone; true when it was dropped. */
export function dropIfGone(req: FastifyRequest, reply: FastifyReply): boolean {
  if (!clientGone(req)) return false
  reply.hijack()
  req.raw.socket?.destroy()
  return true
}

export function registerGoneClients(app: FastifyInstance): void {
  app.addHook('preHandler', async (req, reply) => {
    if (dropIfGone(req, reply)) return reply
  })
}
