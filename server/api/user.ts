import { ok, type Endpoints } from './kit';
import { userRecord } from './users';

const endpoints: Endpoints = {
  'user/info': {
    auth: true,
    handler(ctx) {
      return ok(userRecord(ctx.db, ctx.user!));
    },
  },
};

export default endpoints;
