// Outside services that later areas add (SMS, login providers, payment, place search, chat).

import type { FastifyInstance } from 'fastify';
import type { DB } from '../db';
import type { SocketRouter } from './sockets';
import type { Limits } from '../core/limits';
import { registerOAuth } from './oauth';
import { registerNumberAuth } from './numberauth';
import { registerOss } from './oss';
import { registerPayment } from './payment';
import { registerPlace } from './place';
import { registerChat } from './chat';
import { registerInvoiceFiles } from './invoiceFiles';

export interface OutsideDeps {
  db: DB;
  /**
   * Root for what lives on disk: the bucket keeps its key file, incoming uploads and stored
   * pictures under it.
   */
  dataDir: string;
  sockets: SocketRouter;
  limits: Limits;
}

/**
 * Returns nothing to wait for: the loop below awaits no service, so each must add its routes
 * synchronously.
 */
type Register = (app: FastifyInstance, deps: OutsideDeps) => void;

const SERVICES: Register[] = [
  registerOAuth,
  registerNumberAuth,
  registerOss,
  registerPayment,
  registerPlace,
  registerChat,
  registerInvoiceFiles,
];

/**
 * Call once per app, before it starts listening: Fastify refuses later routes and hooks, and each
 * call starts another chat polling round.
 */
export function registerOutside(app: FastifyInstance, deps: OutsideDeps): void {
  for (const r of SERVICES) r(app, deps);
}
