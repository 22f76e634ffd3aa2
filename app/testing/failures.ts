// The ways an answer can fail before a page reads it, each with the text the request client
// shows for it: a page that waits on the answer shows that same text. For tables of screen tests.

import type { Reply } from '../platform/fake/http';
import { BUSY_TEXT, OFFLINE_TEXT } from '../static/request';

export const UNREADABLE: readonly (readonly [what: string, reply: Reply, shown: string])[] = [
  ['no connection', 'offline', OFFLINE_TEXT],
  ['an HTTP error status', { httpStatus: 500 }, BUSY_TEXT],
  ['a body that is no envelope', { httpStatus: 200, body: '<html><body>502 Bad Gateway</body></html>' }, BUSY_TEXT],
];
