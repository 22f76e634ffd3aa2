// The emoji of the demo chat room: a bracketed name each, a picture under the emoji base
// address, and the split of a typed text into text pieces and emoji pieces.

import { settings } from '../static/config';

const NAMES = [
  '微笑', '撇嘴', '色', '发呆', '得意', '流泪', '害羞', '闭嘴', '睡', '大哭', '尴尬', '发怒',
  '调皮', '呲牙', '惊讶', '难过', '酷', '冷汗', '抓狂', '吐', '偷笑', '愉快', '白眼', '傲慢',
  '饥饿', '困', '惊恐', '流汗', '憨笑', '悠闲', '奋斗', '咒骂', '疑问', '嘘', '晕', '疯了',
  '衰', '骷髅', '敲打', '再见', '擦汗', '抠鼻', '鼓掌', '糗大了', '坏笑', '左哼哼', '右哼哼', '哈欠',
  '鄙视', '委屈', '快哭了', '阴险', '亲亲', '吓', '可怜', '菜刀', '西瓜', '啤酒', '篮球', '乒乓',
  '咖啡', '饭', '猪头', '玫瑰', '凋谢', '嘴唇', '爱心', '心碎', '蛋糕', '闪电', '炸弹', '刀',
  '足球', '瓢虫', '便便', '月亮', '太阳', '礼物', '拥抱', '强', '弱', '握手', '胜利', '抱拳',
  '勾引', '拳头', '差劲', '爱你', '不要', '好的', '爱情', '飞吻', '跳跳', '发抖', '怄火',
];

export interface Emoji {
  /** The name as typed, brackets included: "[微笑]". */
  name: string;
  url: string;
}

export const EMOJI: readonly Emoji[] = NAMES.map((n, i) => ({ name: `[${n}]`, url: `${settings.emojiBase}${i + 1}.svg` }));

/** The four swiped pages of the emoji panel: 24, 24, 24 and 23. */
export const EMOJI_PAGES: readonly (readonly Emoji[])[] = [0, 24, 48, 72].map((from) => EMOJI.slice(from, from + 24));

export type Piece = { kind: 'text'; text: string } | { kind: 'emoji'; name: string; url: string };

const BY_NAME = new Map(EMOJI.map((e) => [e.name, e]));

/**
 * A typed text as pieces: each bracketed name of a known emoji becomes that emoji, everything
 * else (bracketed words that name none included) stays text, shown as text.
 */
export function splitEmoji(text: string): Piece[] {
  const out: Piece[] = [];
  const addText = (t: string) => {
    if (!t) return;
    const last = out[out.length - 1];
    if (last && last.kind === 'text') last.text += t;
    else out.push({ kind: 'text', text: t });
  };
  let at = 0;
  for (const m of text.matchAll(/\[[^[\]]+\]/g)) {
    const e = BY_NAME.get(m[0]);
    if (!e) continue;
    addText(text.slice(at, m.index));
    out.push({ kind: 'emoji', name: e.name, url: e.url });
    at = m.index + m[0].length;
  }
  addText(text.slice(at));
  return out;
}
