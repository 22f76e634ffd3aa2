// The staff check and device registration.

import { ok, text, userByToken, type Endpoints } from './kit';

const endpoints: Endpoints = {
  // Outlet staff or not, for the token in the body (or the header's).
  where_Netmanage: {
    handler(ctx) {
      const t = text(ctx.body, 'token') || ctx.token;
      const u = userByToken(ctx.db, t);
      return ok({ where_Netmanage: u && u.division === 1 ? 1 : 0 });
    },
  },
  'user_service/add_registrationID': {
    auth: true,
    handler(ctx) {
      const rid = text(ctx.body, 'registration_id', { required: true, max: 128, label: '设备号' });
      ctx.db
        .prepare('INSERT INTO push_devices (registration_id, user_id) VALUES (?, ?) ON CONFLICT(registration_id) DO UPDATE SET user_id = excluded.user_id')
        .run(rid, ctx.user!.id);
      return ok(null, '设备已登记');
    },
  },
};

export default endpoints;
