// The agent's side of customer service, as a command of the stand-in: write to a customer as
// customer service (the running server delivers it live), or read the conversation.

import type { DB } from '../db';
import { CUSTOMER_SERVICE, MAX_MESSAGE, conversation, storeMessage } from './index';

export const chatCommand = {
  usage: 'chat <phone> ["<text>"]   writes to a customer as customer service, or shows their conversation',
  run(db: DB, [phone, text]: string[]): string {
    if (!phone) throw new Error('usage: chat <phone> ["<text>"]');
    const user = db.prepare('SELECT id, nick_name FROM users WHERE phone = ? AND cancelled = 0').get(phone) as { id: number; nick_name: string } | undefined;
    if (!user) throw new Error(`no user with the phone ${phone}`);
    if (text === undefined) {
      const rows = conversation(db, user.id, CUSTOMER_SERVICE);
      if (!rows.length) return `no messages between ${phone} and customer service`;
      return rows.map((m) => `${m.created_at} ${m.from_id === CUSTOMER_SERVICE ? '客服' : user.nick_name || phone}: ${m.content}`).join('\n');
    }
    if (text === '' || text.length > MAX_MESSAGE) throw new Error(`the text must have 1 to ${MAX_MESSAGE} characters`);
    const m = storeMessage(db, CUSTOMER_SERVICE, user.id, text, { pending: true });
    return `message ${m.id} to ${phone} stored; the running server delivers it live`;
  },
};
