// Rider recruitment: the common questions, and the application of a logged-in account. The
// application proves its phone with the SMS code that comes with it (`code`, `code_id`): the
// code must have been sent to that phone, is good once, and is spent only when the application
// is taken, so a refused application leaves it good for the next try. The first page checks
// the code before the applicant fills in the rest: that check logs nobody in and spends
// nothing, and keeps the code good for this account's application a while past its own time.

import { endpoint, f, type Area } from './declare';
import { ok } from '../core/kit';
import { CODE_BODY, checkCode, spendCode } from './login';
import { addApplication, checkApplication, checkedCode, keepCheckedCode, recruitQuestions, type Application } from '../models/recruitment';

const area: Area = {
  // The questions are no secret: the first page may show them before anybody logs in.
  recruit_problem: endpoint({
    auth: false,
    handler(ctx) {
      return ok(recruitQuestions(ctx.db));
    },
  }),

  recruit_code: endpoint({
    auth: true,
    limit: 'login',
    body: CODE_BODY,
    handler(ctx) {
      const code = checkCode(ctx, ctx.input);
      keepCheckedCode(ctx.db, code.id, ctx.caller.id);
      return ok(null, '验证成功');
    },
  }),

  recruit_riders: endpoint({
    auth: true,
    limit: 'login',
    body: {
      city: f.text({ max: 20, label: '意向工作城市' }),
      place: f.text({ max: 100, label: '意向工作地点', missing: '请输入意向工作地点' }),
      ...CODE_BODY,
      real_name: f.text({ max: 30, label: '真实姓名', missing: '请输入真实姓名' }),
      number: f.text({ max: 32, label: '身份证号码', missing: '请输入身份证号码', invalid: '身份证号格式错误' }),
      front_img: f.text({ max: 500, missing: '请上传身份证正面照片' }),
      back_img: f.text({ max: 500, missing: '请上传身份证反面照片' }),
    },
    handler(ctx) {
      const { db } = ctx;
      const i = ctx.input;
      const a: Application = { city: i.city, place: i.place, phone: i.phone, realName: i.real_name, idNumber: i.number, frontImg: i.front_img, backImg: i.back_img };
      checkApplication(db, ctx.caller.id, a);
      const code = checkedCode(db, ctx.caller.id, i) ?? checkCode(ctx, i);
      db.transaction(() => {
        spendCode(db, code);
        addApplication(db, ctx.caller.id, a);
      })();
      return ok(null, '报名成功');
    },
  }),
};

export default area;
