// Outside services that later areas add (SMS, login providers, payment, place search, chat).

import type { FastifyInstance } from 'fastify';
import type { DB } from '../db';
import type { SocketRouter } from './sockets';
import { registerOAuth } from './oauth';
import { registerNumberAuth } from './numberauth';
import { registerOss } from './oss';
import { registerPayment } from './payment';
import { registerPlace } from './place';
import { registerChat } from './chat';
import { registerInvoiceFiles } from './invoiceFiles';

export interface OutsideDeps {
  db: DB;
  dataDir: string;
  sockets: SocketRouter;
  /**
   * Lets the app's present platform stand-ins pass without the secrets the outside stand-ins
   * issue (LEGACY_DEVICES; off unless set): the one-click login naming its number, a QQ/WeChat
   * device string of the app's own, a push socket without a login.
   */
  legacyDevices: boolean;
}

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

export function registerOutside(app: FastifyInstance, deps: OutsideDeps): void {
  for (const r of SERVICES) r(app, deps);
}
