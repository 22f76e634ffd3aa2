// Sharing to QQ and WeChat: a sheet that shows what would be sent.

import type { SharePort } from '../ports';
import { chooseSheet } from './sheets';

export const webShare: SharePort = {
  async share(req) {
    console.log('[share]', JSON.stringify(req));
    const where = req.provider === 'qq' ? 'QQ' : req.scene === 'timeline' ? '微信朋友圈' : '微信好友';
    const { result } = chooseSheet<boolean>({
      title: `分享到${where}`,
      message: [req.title, req.summary, req.href ?? req.imageUrl].filter(Boolean).join('\n'),
      actions: [
        { text: '取消', value: false },
        { text: '发送', value: true, primary: true },
      ],
      dismissed: false,
    });
    return result;
  },
};
