// The chat history. The asker is named by the token in the body (the chat page's own); the
// partner must be one the asker may talk with.

import { endpoint, f, type Area } from './declare';
import { fail, ok, userByToken } from '../core/kit';
import { conversation, mayTalk, partnerOf, pictureOf } from '../chat';

const area: Area = {
  'user_service/chat_log': endpoint({
    auth: false,
    body: { token: f.text({ max: 200, optional: true }), to_user_id: f.text({ max: 20, optional: true }) },
    handler(ctx) {
      const asker = userByToken(ctx.db, ctx.input.token);
      if (!asker) fail('请先登录');
      const partner = partnerOf(ctx.input.to_user_id);
      if (partner === null || !mayTalk(ctx.db, asker, partner)) fail('无权查看该会话');
      const pics = new Map<number, string>();
      const pic = (id: number) => {
        if (!pics.has(id)) pics.set(id, pictureOf(ctx.db, id));
        return pics.get(id)!;
      };
      return ok(
        conversation(ctx.db, asker.id, partner).map((m) => ({
          id: m.id,
          content: m.content,
          type: m.from_id === asker.id ? 1 : 2,
          pic: pic(m.from_id),
          create_time: m.created_at,
        })),
      );
    },
  }),
};

export default area;
