// Rider tasks: the three lists of the rider task board and the three moves of a leg. Riders
// only (`role` "2"): every rider sees the open legs; his to-pick-up and delivering lists, and
// the moves, are his own legs alone. Each move goes through the order model.

import { endpoint, type Area } from './declare';
import { ok, pathId } from './kit';
import { completeLeg, grabLeg, riderLegs, takeLeg } from '../orders';

const taskId = (raw: string) => pathId(raw, '任务');

const area: Area = {
  distribution_pool: endpoint({
    auth: 'rider',
    handler(ctx) {
      return ok({ list: riderLegs(ctx.db, 'pool', ctx.caller.id) });
    },
  }),

  distribution_wait: endpoint({
    auth: 'rider',
    handler(ctx) {
      return ok({ list: riderLegs(ctx.db, 'wait', ctx.caller.id) });
    },
  }),

  distribution_delivery: endpoint({
    auth: 'rider',
    handler(ctx) {
      return ok({ list: riderLegs(ctx.db, 'delivery', ctx.caller.id) });
    },
  }),

  'distribution_rob/*': endpoint({
    auth: 'rider',
    handler(ctx) {
      grabLeg(ctx.db, ctx.caller.id, taskId(ctx.id));
      return ok(null, '抢单成功');
    },
  }),

  'distribution_take_clothes/*': endpoint({
    auth: 'rider',
    handler(ctx) {
      takeLeg(ctx.db, ctx.caller.id, taskId(ctx.id));
      return ok(null, '取衣成功');
    },
  }),

  'distribution_complete/*': endpoint({
    auth: 'rider',
    handler(ctx) {
      completeLeg(ctx.db, ctx.caller.id, taskId(ctx.id));
      return ok(null, '送达成功');
    },
  }),
};

export default area;
