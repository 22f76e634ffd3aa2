// Feedback: a text of up to 300 characters (counted as the app counts them), a mobile number
// and the addresses of the pictures the caller uploaded for it (nothing else is kept as a
// picture: no other host, no script address, nobody else's upload).

import { endpoint, f, type Area } from './declare';
import { fail, ok, PHONE } from '../core/kit';
import { stamp } from '../core/clock';
import { isOwnUpload } from '../models/ownUploads';

export const FEEDBACK_MAX = 300;

const area: Area = {
  'user/feedback': endpoint({
    auth: true,
    body: {
      content: f.text({ max: FEEDBACK_MAX, label: '意见' }),
      phone: f.text({ max: 11, label: '手机号' }),
      img: f.list(f.text({ max: 500, label: '图片' }), { max: 50, optional: true, label: '图片' }),
    },
    handler(ctx) {
      const { content, phone, img } = ctx.input;
      // The app limits the text in 16-bit units; so does the server.
      if (content.length > FEEDBACK_MAX) fail(`最多输入${FEEDBACK_MAX}个字数`);
      if (!content.trim()) fail('请输入您的意见');
      if (!PHONE.test(phone)) fail('手机号格式有误');
      if (img.some((a) => !isOwnUpload(ctx.db, ctx.caller.id, a))) fail('图片地址无效，请重新上传');
      ctx.db.prepare('INSERT INTO feedback (user_id, content, phone, img, created_at) VALUES (?, ?, ?, ?, ?)').run(ctx.caller.id, content, phone, JSON.stringify(img), stamp());
      return ok(null, '提交成功，感谢您的建议');
    },
  }),
};

export default area;
