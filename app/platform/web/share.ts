// Sharing to QQ and WeChat. A browser reaches neither: a sheet shows exactly what would be
// sent, says that nothing leaves the machine, and the request is kept in `sentShares`.

import type { ShareRequest, SharePort } from '../ports';
import { chooseSheet } from './sheets';

/** Every share handed to the stand-in, with the user's answer. */
export const sentShares: { req: ShareRequest; sent: boolean }[] = [];

const KIND: Record<ShareRequest['type'], string> = { image: '图片', miniProgram: '小程序卡片', link: '链接', text: '文字' };
const VERSION: Record<0 | 1 | 2, string> = { 0: '正式版', 1: '测试版', 2: '体验版' };

/** Every value of the request, one line each, in the order a share service reads them. */
export function shareLines(req: ShareRequest): string[] {
  const out = [`类型：${KIND[req.type]}`];
  if (req.title) out.push(`标题：${req.title}`);
  if (req.summary) out.push(`摘要：${req.summary}`);
  if (req.imageUrl) out.push(`图片：${req.imageUrl}`);
  if (req.href) out.push(`链接：${req.href}`);
  const mp = req.miniProgram;
  if (mp) {
    out.push(`小程序：${mp.id}`, `小程序页面：${mp.path}`);
    if (mp.type !== undefined) out.push(`小程序版本：${mp.type}（${VERSION[mp.type]}）`);
    if (mp.webUrl) out.push(`备用网页：${mp.webUrl}`);
  }
  return out;
}

export const webShare: SharePort = {
  async share(req) {
    const where = req.provider === 'qq' ? 'QQ' : req.scene === 'timeline' ? '微信朋友圈' : '微信好友';
    const { result } = chooseSheet<boolean>({
      title: `分享到${where}`,
      message: shareLines(req).join('\n'),
      note: '演示环境：不会真的发送，只记录将要发送的内容',
      actions: [
        { text: '取消', value: false },
        { text: '发送', value: true, primary: true },
      ],
      dismissed: false,
    });
    const sent = await result;
    sentShares.push({ req, sent });
    return sent;
  },
};
