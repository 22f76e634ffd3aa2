/*
 * Fills the contents and settings tables with the demo's texts and values. The HTML constants are
 * gathered in TEXTS with their ids, titles and list positions, and the seed writes that table and
 * SETTINGS row by row. Both inserts skip a row that conflicts with an existing one, so values
 * already in the database win.
 */
import type { DB } from '../index';

/**
 * The line breaks of these template literals are stored as part of the text; between HTML blocks
 * they are only white space.
 */
const AGREEMENT = `<h3>澈川用户协议</h3>
<p>欢迎使用澈川智能洗衣。本协议是您与澈川之间关于使用澈川 App 及朗护服务的约定。</p>
<p><strong>一、服务内容</strong>：澈川为您提供衣物上门取送、朗护中心清洗护理及衣物配送服务，具体以您购买的服务为准。</p>
<p><strong>二、账号</strong>：您以手机号登录澈川，请妥善保管验证码，不要转告他人。</p>
<p><strong>三、衣物交接</strong>：取衣时请将衣物放入澈川洗衣袋，商务专员上门取送，衣物清点以朗护中心记录为准。</p>
<p><strong>四、费用</strong>：服务费用以下单时页面所示为准，支付成功后服务生效。</p>`;

const PRIVACY = `<h3>澈川隐私政策</h3>
<p>我们只收集提供服务所必需的信息：手机号、收货地址、订单记录和您主动填写的个人信息（姓名、生日、常用尺码）。</p>
<p>这些信息仅用于安排取送、清洗和售后服务，不会出售给任何第三方。</p>
<p>您可以在"设置 - 个人信息"中修改您的资料，也可以在"设置 - 注销账户"中注销账号。</p>`;

/**
 * The image path has no host, so it resolves against the address of whatever page shows the text.
 */
const MAKER = `<h3>拓岚科技</h3>
<p>拓岚科技专注研发升华和简化人类生活方式的科技产品。澈川智能衣物净洗系统由拓岚科技研发，连接用户、商务专员与朗护中心。</p>
<p><img src="/media/content/maker.svg" alt="拓岚科技"></p>`;

const RECRUITMENT = '<p>澈川正在招聘：朗护中心洗护师、商务专员、客服专员。简历请投递 hr@chechuan.example。</p>';
const UNSUBSCRIPTION = '<p>服务退订：未使用的朗护服务可联系客服办理退订，已完成的服务不退费。</p>';
const SHARE = '<p>澈川智能洗衣，衣物上门取送，专业朗护。</p>';
/**
 * Stored as text 12 and kept off the list; SERVICE_TERMS below is a separate text, number 4, which
 * is listed.
 */
const TERMS = `<h3>澈川朗护服务购买条款</h3>
<p>1. 朗护服务自支付成功之日起生效，服务期内按每周次数提供上门取送。</p>
<p>2. 请在预约时间前将衣物放入澈川洗衣袋；选择"可放门外"时，商务专员将在门外取送。</p>
<p>3. 衣物如有破损、褪色风险，朗护中心会在清点时拍照留档并与您联系。</p>`;
const SERVICE_TERMS = '<h3>澈川服务条款</h3><p>取送时效、洗护标准与赔付规则以本条款为准。</p>';
const ABOUT = '<h3>关于澈川</h3><p>澈川智能洗衣：衣物上门取送，朗护中心专业洗护。</p>';

/** Texts by id. 1 and 2 come from the login sheet; 3, 1, 2 and 4 are the about page's list (5 is held back). */
const TEXTS: { id: number; title: string; text: string; listType: number; sort: number }[] = [
  { id: 1, title: '用户协议', text: AGREEMENT, listType: 1, sort: 2 },
  { id: 2, title: '隐私政策', text: PRIVACY, listType: 1, sort: 3 },
  { id: 3, title: '关于澈川', text: ABOUT, listType: 1, sort: 1 },
  { id: 4, title: '服务条款', text: SERVICE_TERMS, listType: 1, sort: 4 },
  { id: 5, title: '内部测试说明', text: '<p>不在关于页列出。</p>', listType: 0, sort: 5 },
  { id: 6, title: '拓岚科技', text: MAKER, listType: 0, sort: 0 },
  { id: 9, title: '人才招聘', text: RECRUITMENT, listType: 0, sort: 0 },
  { id: 10, title: '服务退订', text: UNSUBSCRIPTION, listType: 0, sort: 0 },
  { id: 11, title: '分享澈川', text: SHARE, listType: 0, sort: 0 },
  { id: 12, title: '购买条款', text: TERMS, listType: 0, sort: 0 },
];

/** The settings the account, content and customer-service pages read. */
const SETTINGS: [string, string][] = [
  ['service_phone', '400-800-0000'],
  ['service_time', '每天 9:00-21:00'],
  ['wx_official_account', '/media/content/wx-official-account.svg'],
  ['email', 'service@chechuan.example'],
  ['index_banner', ''],
  // The newest version the server offers; the running app is 1.37.
  ['app_version', '1.37'],
];

/**
 * Once this seed is recorded in `_seeds` it does not run again, so editing a text or setting above
 * changes newly seeded databases only.
 */
export default function seed(db: DB): void {
  // Ids are written explicitly because they are fixed keys; the gaps at 7 and 8 are simply unused
  // here.
  const add = db.prepare('INSERT OR IGNORE INTO contents (id, title, text, list_type, sort) VALUES (?, ?, ?, ?, ?)');
  for (const t of TEXTS) add.run(t.id, t.title, t.text, t.listType, t.sort);
  const set = db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)');
  for (const [k, v] of SETTINGS) set.run(k, v);
}
