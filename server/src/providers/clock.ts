import type { FastifyInstance } from 'fastify';

/** The server's time in whole epoch seconds, the unit of every stored instant. */
export const nowSeconds = (app: FastifyInstance) => Math.floor(app.now() / 1000);
