// Picture storage: a short-lived upload authorisation for one folder of the bucket. The app
// holds no key of the bucket; "images/" (work-order photos) is for riders and outlet staff,
// "chat/" for anyone logged in, and none once the day's upload quota is used up.

import { endpoint, f, type Area } from './declare';
import { fail, ok } from '../core/kit';
import { grantUpload, OSS_FOLDERS } from '../outside/oss';
import { isRider, isStaff } from '../orders';
import { OVER_QUOTA, withinQuota } from '../models/ownUploads';

const area: Area = {
  'user_service/oss_policy': endpoint({
    auth: true,
    body: { folder: f.oneOf(OSS_FOLDERS, { label: '目录' }) },
    handler(ctx) {
      const folder = ctx.input.folder ?? fail('目录不能为空');
      if (folder === 'images/' && !isRider(ctx.caller) && !isStaff(ctx.caller)) fail('无权上传到该目录');
      if (!withinQuota(ctx.db, ctx.limits.uploads, ctx.caller.id)) fail(OVER_QUOTA);
      return ok(grantUpload(ctx.db, ctx.dataDir, ctx.caller.id, folder));
    },
  }),
};

export default area;
