// Draws every illustrated picture of the app and of the stand-in's seed from the house motifs,
// and writes them where the pages and the seed name them:
//   node scripts/art/draw.mjs
// Pictures that leave the app as share cards or stand for photos stay raster (JPEG or PNG made
// from the drawing), everything else is written as SVG, which is smaller at these sizes.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { banner, poster, product, tag, tile } from './scenes.mjs';
import { P } from './motifs.mjs';

/**
 * The table's paths are relative to this folder, two levels above the script's own. Deriving it
 * from `import.meta.url` instead of the working directory lets the script write to the same places
 * wherever it is started.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Joined to file names by plain `+`, so the trailing slash is needed: without it `bag-01.svg`
 * would land in `static` as `imagebag-01.svg`.
 */
const IMG = 'app/public/static/image/';
/**
 * Also joined by `+`, so it keeps its trailing slash. The folder name that follows it matters
 * beyond the location: `declaredWidth` picks a width by folders such as `goods/` and `catalogue/`,
 * so moving a picture can change its declared size.
 */
const MEDIA = 'server/media/';

/**
 * Pads to at least two digits, so 2 gives "02" and 17 stays "17". Longer numbers are not cut.
 */
const two = (n) => String(n).padStart(2, '0');

/** A landing page's sections, the first one its cover. */
function sections(prefix, first, rest, moving = 0) {
  // The cover takes number 01 and the entries of `rest` follow from 02, since index 0 becomes `i +
  // 2`. A section without a tone of its own alternates by index: even ones are blue, odd ones
  // light. `moving` is the number of the last section drawn with the flag on, counting the cover;
  // 0 turns it off for them all. In the cover, `first` is spread after the size and before
  // `moving`, so it may override the size but not the flag.
  const out = [[`${prefix}_01.svg`, banner({ w: 750, h: 640, ...first, moving: moving > 0 })]];
  rest.forEach(([title, sub, items, tone], i) =>
    out.push([`${prefix}_${two(i + 2)}.svg`, banner({ w: 750, h: 480, title, sub, items, tone: tone ?? (i % 2 ? 'light' : 'blue'), moving: i + 2 <= moving })]),
  );
  // Pairs of bare file name and SVG text, with no folder: `PICTURES` puts `IMG` in front when it
  // spreads them in.
  return out;
}

/**
 * Shared by both landing pages; each entry is title, subtitle, items and an optional tone. The
 * place in the list sets the file number: the first step becomes `campusClothes_02.svg` but
 * `singlePerson_03.svg`, where another section precedes it. That shift also flips the alternating
 * tone, so the first step is blue on one page and light on the other, while the step with `deep`
 * keeps it on both. Adding or removing a step renumbers the later files of both pages, and
 * whatever names those files has to follow.
 */
const CARE_STEPS = [
  ['上门取衣', '预约时段 商务专员上门', ['rider']],
  ['一人一袋', '分袋洗护 不混洗不串色', ['bag', ['shirt']]],
  ['朗护中心', '标准化洗护流程', ['centre']],
  ['智能净洗', '全程无人工触衣', ['washer'], 'deep'],
  ['蒸汽熨烫', '去皱除菌 平整如新', ['steam']],
  ['叠放整齐', '按件折叠 装袋送回', ['folding']],
  ['按时送回', '约定时段 准时送达', ['calendar']],
  ['衣物留档', '每件拍照 清点可查', ['shield']],
];

/**
 * Sixteen sections after the cover, eight of them the shared steps, give `campusClothes_01.svg` to
 * `campusClothes_17.svg`. With no `moving` argument, each is drawn with the flag off.
 */
const campus = sections(
  'campusClothes',
  { title: '校园衣物朗护', sub: '宿舍楼下取送 学习生活更轻松', items: ['school', ['tshirt'], ['jeans']], tag: '每月仅需49元' },
  [
    ...CARE_STEPS,
    ['运动衣物', '汗渍异味 一次洗净', ['tshirt', ['socks']]],
    ['床品洗护', '被套床单 定期清洗', ['bedding']],
    ['换季收纳', '衣物洗净 寄存无忧', ['wardrobe']],
    ['每月四次', '取送次数 按月计', ['calendar', ['bag']], 'warm'],
    ['丢损必赔', '按衣物价值赔付', ['shield']],
    ['校园专员', '同学身边的澈川', ['person']],
    ['开通服务', '首页选择校园衣物朗护', ['phone'], 'warm'],
    ['澈川智能洗衣', '上门取送 · 全程无人工触衣', ['drop']],
  ],
);

/**
 * Seventeen sections after the cover give `singlePerson_01.svg` to `singlePerson_18.svg`. The
 * closing 11 sets the moving flag on files 01 to 11, that is the cover, the opening section, the
 * eight shared steps and the shirts and trousers one. It counts positions, not titles, so a
 * section inserted among these pushes the last of them out of the moving range.
 */
const single = sections(
  'singlePerson',
  { title: '单人衣物朗护', sub: '一个人的衣物 也值得专业洗护', items: ['shirt', ['person'], ['trousers']], tag: '8小时送回' },
  [
    ['为什么选择澈川', '省时 · 省心 · 专业', ['centre']],
    ...CARE_STEPS,
    ['衬衫西裤', '通勤衣物 熨烫挺括', ['shirt', ['trousers']]],
    ['大衣外套', '换季衣物 专业护理', ['trench']],
    ['羽绒服', '蓬松如新 不跑绒', ['down']],
    ['床品洗护', '被套床单 定期清洗', ['bedding']],
    ['包袋护理', '皮具清洁 焕然一新', ['bag'], 'warm'],
    ['贴身衣物', '分开洗护 高温除菌', ['underwear']],
    ['随时预约', '首页一键取衣', ['phone'], 'warm'],
    ['澈川智能洗衣', '上门取送 · 全程无人工触衣', ['drop']],
  ],
  11,
);

/**
 * Shorthand for tiles that need no tone. `item` is a motif name or an array of a name and a
 * colour, as in `['drop', P.coral]`. Tiles that set a tone call `tile` directly.
 */
const TILE = (item, accent) => tile({ item, accent });

/** [path, svg, raster size] */
const PICTURES = [
  // the home tab (bundled with the build)
  ['app/pages/index/banner-01.svg', banner({ w: 750, h: 400, title: '全年衣物朗护', sub: '上门取送 · 专业洗护 · 准时送回', items: ['wardrobe', ['shirt'], ['skirt']] })],
  ['app/pages/index/banner-02.svg', banner({ w: 750, h: 400, title: '全程无人工触衣', sub: '智能洗护系统 守护每一件衣物', items: ['washer', ['steam']], tone: 'deep' })],
  ['app/pages/index/banner-03.svg', banner({ w: 750, h: 400, title: '极致净纤', sub: '朗护中心标准化洗护', items: ['centre', ['folding'], ['rider']] })],
  ['app/pages/index/fourList-01.svg', TILE('wardrobe', 'sparkle')],
  ['app/pages/index/fourList-02.svg', TILE('blazer')],
  ['app/pages/index/fourList-03.svg', TILE('shirt')],
  ['app/pages/index/fourList-04.svg', TILE('school')],
  ['app/pages/index/fourList-05.svg', TILE('suitcase')],
  ['app/pages/index/fourList-06.svg', TILE('clock')],
  ['app/components/VersionPopup/promotion.svg', poster({ w: 600, h: 720, title: '开启全年朗护', sub: '全家衣物 全年洗护 上门取送', items: ['wardrobe', ['shirt'], ['skirt']], badge: '8.5折', lines: ['限时优惠 全家共享'], tone: 'blue', rx: 40 })],
  ['app/components/VersionPopup/version.svg', poster({ w: 600, h: 640, title: '发现新版本', sub: '更流畅的预约与取送体验', items: ['phone', ['sparkle']], lines: ['新版本已发布，建议立即更新'], tone: 'blue', rx: 40 })],
  // the mock shop
  ['app/pages/goodsPurchased/banner-01.svg', banner({ w: 750, h: 360, title: '澈川品购', sub: '洗护好物 送到家', items: ['gift', ['towel']], tone: 'sunset' })],
  ['app/pages/goodsPurchased/banner-02.svg', banner({ w: 750, h: 360, title: '纯净生活', sub: '亲肤面料 安心之选', items: ['towel', ['socks']], tone: 'light' })],
  ['app/pages/goodsPurchased/banner-03.svg', banner({ w: 750, h: 360, title: '好物精选', sub: '每周上新', items: ['bag', ['sparkle']], tone: 'warm' })],
  ['app/pages/goodsPurchased/fourList-01.svg', TILE('gift')],
  ['app/pages/goodsPurchased/fourList-02.svg', TILE('tshirt')],
  ['app/pages/goodsPurchased/fourList-03.svg', TILE(['drop', P.coral])],
  ['app/pages/goodsPurchased/fourList-04.svg', TILE('sparkle')],

  // pictures the pages name under /static/image
  ...campus.map(([f, s]) => [IMG + f, s]),
  ...single.map(([f, s]) => [IMG + f, s]),
  [IMG + 'detail-home.svg', banner({ w: 750, h: 500, title: '家纺洗护套餐', sub: '被套 · 床单 · 窗帘 深层洁净', items: ['bedding', ['curtain'], ['sheet']] })],
  [IMG + 'detail-step1.svg', banner({ w: 750, h: 500, title: '第一步 预约取件', sub: '商务专员上门收取家纺', items: ['rider'], tone: 'light' })],
  [IMG + 'detail-step2.svg', banner({ w: 750, h: 500, title: '第二步 分类净洗', sub: '按面料选择洗护程序', items: ['washer'] })],
  [IMG + 'detail-step3.svg', banner({ w: 750, h: 500, title: '第三步 高温除螨', sub: '蒸汽熨烫 柔软蓬松', items: ['steam'], tone: 'light' })],
  [IMG + 'detail-step4.svg', banner({ w: 750, h: 500, title: '第四步 折叠送回', sub: '真空装袋 按时送达', items: ['folding'] })],
  [IMG + 'bag-01.svg', banner({ w: 750, h: 500, title: '包袋洗护', sub: '皮具护理 焕然一新', items: ['bag', ['sparkle']], tone: 'warm' })],
  [IMG + 'bag-02.svg', banner({ w: 750, h: 500, title: '专业评估', sub: '材质与污渍逐一查看', items: ['shield'], tone: 'light' })],
  [IMG + 'bag-03.svg', banner({ w: 750, h: 500, title: '深层清洁', sub: '内里外皮 分区处理', items: ['bag', ['drop']], tone: 'blue' })],
  [IMG + 'bag-04.svg', banner({ w: 750, h: 500, title: '皮面护理', sub: '滋养保色 不伤皮质', items: [['bag', P.coral]], tone: 'warm' })],
  [IMG + 'bag-05.svg', banner({ w: 750, h: 500, title: '五金抛光', sub: '扣件拉链 光亮如新', items: ['sparkle'], tone: 'light' })],
  [IMG + 'bag-06.svg', banner({ w: 750, h: 500, title: '定型养护', sub: '填充定型 保持轮廓', items: [['bag', P.sky]], tone: 'blue' })],
  [IMG + 'bag-07.svg', banner({ w: 750, h: 500, title: '安心送回', sub: '防尘袋包装 上门送达', items: ['rider'], tone: 'warm' })],
  [IMG + 'sponsor-01.svg', poster({ w: 750, h: 760, title: '澈川朗护体验', sub: '赞助商为您送上一次免费衣物朗护', items: ['gift', ['shirt'], ['bag']], lines: ['上门取衣 · 专业洗护 · 准时送回'], cta: '免费体验', tone: 'sunset' })],
  [IMG + 'sponsor-02.svg', poster({ w: 750, h: 820, title: '体验流程', sub: '三步完成', items: ['calendar'], steps: ['预约取衣时段', '商务专员上门取衣', '洗护完成按时送回'], tone: 'warm' })],
  [IMG + 'beilouVIP.svg', poster({ w: 750, h: 1100, title: '尊享会员朗护', sub: '合作伙伴专属 全年衣物洗护', items: ['wardrobe', ['blazer'], ['trench']], steps: ['专属商务专员上门', '衣物逐件拍照留档', '蒸汽熨烫 挂装送回', '丢损按价赔付'], cta: '立即开通', tone: 'deep' })],
  [IMG + 'pages_bc.svg', poster({ w: 750, h: 1334, title: '澈川使用方法', sub: '五步享受上门洗护', items: ['phone', ['rider'], ['centre']], steps: ['购买朗护服务', '预约取衣时段', '商务专员上门取衣', '朗护中心专业洗护', '衣物按时送回'], tone: 'light' })],
  [IMG + 'quickCleanout.svg', banner({ w: 750, h: 420, title: '4小时速洗', sub: '急用衣物 当天取回', items: ['clock', ['shirt']], tone: 'sunset' })],
  [IMG + 'paySuccess.svg', poster({ w: 560, h: 700, title: '欢迎加入澈川朗护', sub: '首页即可预约上门取衣', items: ['check', ['sparkle']], cta: '澈川智能洗衣', tone: 'blue' })],
  [IMG + 'paySuccess2.svg', poster({ w: 500, h: 360, title: '支付成功', items: ['check'], tone: 'light' })],
  [IMG + 'giftShare-01.svg', poster({ w: 750, h: 900, title: '赠送成功', sub: '一份干净整洁的心意已送出', items: ['gift', ['shirt']], lines: ['接收人用手机号登录澈川', '即可在首页领取礼物'], cta: '澈川朗护', tone: 'sunset' })],
  [IMG + 'group-buy.svg', tag({ w: 96, h: 44, item: 'folding' })],
  [IMG + 'content/app-download.svg', poster({ w: 750, h: 1334, title: '澈川智能洗衣', sub: '衣物上门取送 · 朗护中心专业洗护', items: ['phone', ['rider'], ['centre']], steps: ['预约上门取衣', '朗护中心专业洗护', '蒸汽熨烫 折叠送回'], cta: '扫码下载澈川 App', tone: 'blue' })],
  [IMG + 'content/cooperation.svg', poster({ w: 750, h: 1280, title: '商务合作', sub: '酒店 · 健身房 · 校园 · 企业工服', items: ['centre', ['blazer'], ['bedding']], steps: ['定期上门取送与集中洗护', '专属朗护方案与对公结算', '衣物清点留档与进度追踪'], lines: ['澈川为机构客户提供以上服务'], cta: '合作咨询：400-800-0000', tone: 'light' })],
  [IMG + 'content/recruitment.svg', poster({ w: 750, h: 1280, title: '人才招聘', sub: '和澈川一起，让洗衣更简单', items: ['person', ['steam'], ['rider']], steps: ['朗护中心洗护师：分拣、清洗、熨烫与质检', '商务专员：上门取送衣物，服务周边客户', '客服专员：解答咨询，跟进服务进度'], tone: 'warm' })],
  [IMG + 'recruit/banner.svg', banner({ w: 750, h: 360, title: '商务专员招募', sub: '时间灵活 · 多劳多得 · 就近接单', items: ['rider', ['calendar']] })],
  [IMG + 'ic_qishou.svg', tile({ item: 'rider', tone: 'light' })],
  [IMG + 'ic_peisong.svg', tile({ item: 'calendar', tone: 'light' })],
  // share cards and photos stay raster
  [IMG + 'travel-banner1.jpg', banner({ w: 750, h: 400, title: '商旅朗护', sub: '出差在外 衣物照样整洁', items: ['suitcase', ['shirt']] })],
  [IMG + 'travel-banner2.jpg', banner({ w: 750, h: 400, title: '酒店取送', sub: '前台寄存 洗好送回房间', items: ['rider'], tone: 'light' })],
  [IMG + 'travel-banner3.jpg', banner({ w: 750, h: 400, title: '西装挺括', sub: '会议前 熨烫如新', items: ['blazer', ['tie']], tone: 'deep' })],
  [IMG + 'travel-banner4.jpg', banner({ w: 750, h: 400, title: '一周行李', sub: '整箱衣物 一次洗护', items: ['suitcase', ['folding']], tone: 'warm' })],
  [IMG + 'download.png', poster({ w: 750, h: 1334, title: '澈川智能洗衣', sub: '衣物上门取送 · 朗护中心专业洗护', items: ['phone', ['rider'], ['washer']], steps: ['下载澈川 App', '选择朗护服务', '预约上门取衣'], cta: '扫码下载澈川 App', tone: 'blue' })],
  [IMG + 'giftShare-02.png', poster({ w: 600, h: 800, title: '送你一份衣物朗护', sub: '上门取送 · 专业洗护', items: ['gift', ['wardrobe']], cta: '打开澈川领取', tone: 'sunset' })],
  [IMG + 'uni_login_transp.png', product({ w: 320, h: 240, items: ['hanger', 'bag'] })],
  [IMG + 'demo/shirt-1.png', product({ w: 600, h: 450, items: ['shirt'] })],
  [IMG + 'demo/shirt-2.png', product({ w: 600, h: 450, items: [['shirt', P.sky, P.orange]] })],
  [IMG + 'demo/coat-1.png', product({ w: 600, h: 450, items: ['blazer'] })],
  [IMG + 'demo/uniform-1.png', product({ w: 600, h: 450, items: [['blazer', P.ink]] })],
  [IMG + 'demo/uniform-2.png', product({ w: 600, h: 450, items: [['shirt', P.mist, P.deep]] })],

  // the stand-in's seed
  [MEDIA + 'home/banner-service.svg', banner({ w: 690, h: 220, title: '全年衣物朗护', sub: '8.5折 开启全家洗护', items: ['wardrobe', ['shirt']], rx: 24 })],
  [MEDIA + 'home/banner-business.svg', banner({ w: 690, h: 220, title: '商务制服朗护', sub: '制服专业洗护 准时送回', items: ['blazer', ['tie']], tone: 'deep', rx: 24 })],
  [MEDIA + 'home/banner-clothes.svg', banner({ w: 690, h: 220, title: '澈川衣品', sub: '内衣袜子 全年换新', items: ['underwear', ['socks']], tone: 'warm', rx: 24 })],
  [MEDIA + 'home/banner-maker.svg', banner({ w: 690, h: 220, title: '拓岚科技', sub: '澈川智能衣物净洗系统', items: ['washer'], tone: 'light', rx: 24 })],
  [MEDIA + 'home/banner-net.svg', banner({ w: 690, h: 220, title: '净购', sub: '更多朗护服务', items: ['centre'], rx: 24 })],
  [MEDIA + 'home/banner-shop.svg', banner({ w: 690, h: 220, title: '衣购', sub: '精选衣物到家', items: ['tshirt', ['socks']], tone: 'sunset', rx: 24 })],
  [MEDIA + 'home/banner-plain.svg', banner({ w: 690, h: 220, title: '澈川智能洗衣', sub: '上门取送 · 全程无人工触衣', items: ['rider'], tone: 'light', rx: 24 })],
  [MEDIA + 'home/gift-family.svg', product({ items: ['gift'] })],
  [MEDIA + 'catalogue/family.svg', banner({ w: 600, h: 400, title: '全年衣物朗护', sub: '全家衣物 全年洗护', items: ['wardrobe', ['skirt']] })],
  [MEDIA + 'catalogue/fitness.svg', banner({ w: 600, h: 400, title: '健身衣物朗护', sub: '运动衣物 当日洗净', items: ['tshirt', ['dumbbell']], tone: 'sunset' })],
  [MEDIA + 'catalogue/business.svg', banner({ w: 600, h: 400, title: '商务制服朗护', sub: '制服挺括 准时送回', items: ['blazer', ['tie']], tone: 'deep' })],
  [MEDIA + 'catalogue/care-upper.svg', banner({ w: 750, h: 260, title: '上门取送 · 专业洗护', sub: '商务专员上门 朗护中心洗护', items: ['rider'] })],
  [MEDIA + 'catalogue/care-lower.svg', banner({ w: 750, h: 200, title: '每周定时 · 准时送回', sub: '预约时段 送货上门', items: ['calendar'], tone: 'light' })],
  [MEDIA + 'catalogue/fitness-upper.svg', banner({ w: 750, h: 260, title: '运动衣物 当日洗净', sub: '汗渍异味 一次洗净', items: ['tshirt', ['socks']], tone: 'sunset' })],
  [MEDIA + 'catalogue/clothes-cover.svg', banner({ w: 750, h: 360, title: '澈川衣品', sub: '内衣袜子 全年换新', items: ['underwear', ['socks']], tone: 'warm' })],
  [MEDIA + 'catalogue/clothes-upper.svg', banner({ w: 750, h: 220, title: '全年订购 · 定期换新', sub: '按时配送 旧衣回收', items: ['calendar'], tone: 'light' })],
  [MEDIA + 'catalogue/clothes-lower.svg', banner({ w: 750, h: 180, title: '到期自动更换', sub: '商务专员上门回收旧衣', items: ['rider'] })],
  [MEDIA + 'catalogue/clothes-banner-1.svg', banner({ w: 750, h: 420, title: '新品上市', sub: '纯棉内衣 亲肤舒适', items: ['underwear', ['sparkle']], tone: 'warm' })],
  [MEDIA + 'catalogue/clothes-banner-2.svg', banner({ w: 750, h: 420, title: '全年换新', sub: '抗菌袜子 每周两双', items: ['socks', ['calendar']] })],
  [MEDIA + 'catalogue/clothes-banner-3.svg', banner({ w: 750, h: 420, title: '舒适之选', sub: '柔软毛巾 吸水速干', items: ['towel'], tone: 'light' })],
  [MEDIA + 'catalogue/detail-wide.svg', banner({ w: 750, h: 500, title: '细节展示', sub: '精选面料 细密走线', items: ['underwear', ['sparkle']], tone: 'light' })],
  [MEDIA + 'catalogue/detail-tall.svg', poster({ w: 750, h: 900, title: '面料展示', sub: '新疆长绒棉 A类亲肤', items: ['socks', ['towel'], ['underwear']], lines: ['银离子抗菌 · 柔软透气'], tone: 'warm' })],
  [MEDIA + 'catalogue/socks.svg', product({ w: 600, h: 600, items: ['socks'] })],
  [MEDIA + 'catalogue/towel.svg', product({ w: 600, h: 600, items: ['towel'] })],
  [MEDIA + 'catalogue/underwear.svg', product({ w: 600, h: 600, items: ['underwear'] })],
  [MEDIA + 'content/maker.svg', banner({ w: 750, h: 360, title: '拓岚科技', sub: '澈川智能衣物净洗系统', items: ['washer', ['centre']], tone: 'deep' })],
  [MEDIA + 'chat/picture.svg', product({ w: 400, h: 300, items: ['shirt'] })],
  // one picture per goods row: a single piece shows one piece, a package its count
  ...[
    ['shirt', ['shirt']],
    ['silk-shirt', [['shirt', P.peach, P.orange]]],
    ['tshirt', ['tshirt']],
    ['blazer', ['blazer']],
    ['trench', ['trench']],
    ['down-short', ['down']],
    ['down-long', [['down', P.coral, true]]],
    ['trousers', ['trousers']],
    ['jeans', ['jeans']],
    ['skirt', ['skirt']],
    ['duvet', ['bedding']],
    ['sheet', ['sheet']],
    ['curtain', ['curtain']],
    ['down', [['down', P.sky]]],
    ['textiles', ['bedding', 'curtain']],
    ['bags', ['bag']],
    ['travel-suit', ['blazer', 'trousers']],
  ].map(([name, items]) => [MEDIA + `goods/${name}.svg`, product({ items })]),
  [MEDIA + 'goods/shirts.svg', product({ items: ['shirt', ['shirt', P.sky, P.orange], ['shirt', P.mist, P.deep]], count: '×5' })],
  [MEDIA + 'goods/coats.svg', product({ items: ['trench', 'blazer'], count: '×2' })],
  [MEDIA + 'goods/travel-shirts.svg', product({ items: ['shirt', ['shirt', P.sky, P.orange], ['shirt', P.mist, P.deep]], count: '×3' })],
  [MEDIA + 'goods/travel-week.svg', product({ items: ['suitcase', 'folding'], count: '7天' })],
  [MEDIA + 'goods/quick-one.svg', banner({ w: 750, h: 300, title: '4小时速洗·单件', sub: '急用衣物 当天取回', items: ['clock', ['shirt']], tone: 'sunset' })],
  [MEDIA + 'goods/quick-three.svg', banner({ w: 750, h: 300, title: '4小时速洗·三件', sub: '三件同洗 更划算', items: ['clock', ['shirt'], ['skirt']], tone: 'sunset' })],
  // cards of the mini program and the official account stay raster
  [MEDIA + 'oss/travelLanghu/Clean_clothing_for_the_whole_year.jpg', banner({ w: 500, h: 400, title: '全年衣物朗护', sub: '上门取送 专业洗护', items: ['wardrobe'] })],
  [MEDIA + 'oss/travelLanghu/Business_uniform_management.jpg', banner({ w: 500, h: 400, title: '商务制服朗护', sub: '制服挺括 准时送回', items: ['blazer'], tone: 'deep' })],
  [MEDIA + 'oss/travelLanghu/four_hour_quick_wash.jpg', banner({ w: 500, h: 400, title: '4小时速洗', sub: '急用衣物 当日送回', items: ['clock'], tone: 'sunset' })],
  [MEDIA + 'share/fitness-card.jpg', banner({ w: 500, h: 400, title: '健身朗护', sub: '运动衣物 当日洗净', items: ['tshirt'], tone: 'sunset' })],
  [MEDIA + 'oss/image/yunUrl/pic_jieshaoyi.jpg', banner({ w: 750, h: 420, title: '澈川智能洗衣', sub: '关注公众号 获取取送进度与优惠活动', items: ['phone', ['rider']], tone: 'light' })],
];

/**
 * The width a drawing declares: twice the widest it is drawn on a 375 px screen, so that a page
 * that lays it out by its own size draws it right and the browser rasters no more than it shows.
 */
function declaredWidth(path, w) {
  // The tests run from top to bottom and the first match wins. The slashes around `goods` keep
  // `goodsPurchased/banner-01.svg` out of this group, while that folder's `fourList-` tiles still
  // match by name. Everything under `media/goods/` falls in here, including the wide quick-wash
  // banners.
  if (/\/goods\/|gift-family|fourList-/.test(path)) return 120;
  // Matched by name because these two icons lie directly in the image folder, beside pictures of
  // quite different widths.
  if (/ic_qishou|ic_peisong/.test(path)) return 64;
  // The match is case-sensitive and runs over the whole path, so it is the file names that count
  // here; the capital V of the `VersionPopup` folder does not match.
  if (/promotion|version/.test(path)) return 560;
  // The dot after the name is needed: it keeps `fitness-upper.svg` out of this group, so that
  // banner goes on to the last line and gets 690.
  if (/catalogue\/(family|fitness|business)\./.test(path)) return 340;
  // Square drawings, 600 by 600, so 360 gives a height of 360 at once and the search in `declared`
  // does not step down.
  if (/catalogue\/(socks|towel|underwear)\./.test(path)) return 360;
  // Drawings 750 wide are declared at 690; the others left here keep their own width, such as 96
  // for `group-buy.svg`. The comparison is strict, so `w` must be a number, not the text captured
  // from the SVG.
  return w === 750 ? 690 : w;
}

/**
 * Changes only the opening tag's width and height; the drawing inside is left as it is. The
 * pattern is anchored at the start and expects `xmlns`, `width` and `height` in that order with
 * whole numbers. An SVG that opens differently comes back unchanged and without an error, so a
 * change to how the scenes write their root element must be matched here.
 */
function declared(path, svg) {
  return svg.replace(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="(\d+)" height="(\d+)"/, (_all, w, h) => {
    // A width whose height comes out whole, so that the declared size keeps the drawing's own
    // ratio exactly: a page that sizes a box by the loaded picture then lands on the same
    // height it reserved from that ratio.
    // (looked for a little below the wanted width, never above it), else the nearest height.
    const want = declaredWidth(path, Number(w));
    // Starts at the wanted width and moves down only if its height is not whole. At 750 by 400,
    // 690 already gives 368 and stays.
    let to = want;
    // Steps down one pixel at a time, by about 5% at most. For a 750 by 640 cover, 690 would give
    // 588.8, and the first width with a whole height is 675, giving 576.
    while ((to * Number(h)) % Number(w) !== 0 && to > want * 0.95) to -= 1;
    // The loop also ends when it reaches the limit, so the remainder is tested again to tell the
    // two cases apart. A 750 by 1334 poster has no fitting width in the range and returns to 690.
    if ((to * Number(h)) % Number(w) !== 0) to = want;
    // Rounding matters only in the fallback, where 1334 × 690 / 750 = 1227.28 becomes 1227.
    // Whatever follows the height in the tag is kept, as the pattern ends there.
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${to}" height="${Math.round((Number(h) * to) / Number(w))}"`;
  });
}

// `PICTURES` is complete by now, so an error while drawing stops the script before any file is
// touched. An error from here on leaves the earlier files already written.
for (const [path, svg] of PICTURES) {
  // Only the writes use the absolute path. `declared` gets the relative one with its forward
  // slashes, which its patterns rely on and which `join` would turn into backslashes on Windows.
  const file = join(ROOT, path);
  // `recursive` creates missing parent folders and accepts a folder that already exists, so the
  // script can be run again.
  mkdirSync(dirname(file), { recursive: true });
  // Only SVG files get a new declared size; the raster branch renders the drawing at the size it
  // was drawn.
  if (path.endsWith('.svg')) writeFileSync(file, declared(path, svg));
  else {
    // The SVG text is wrapped in a Buffer because sharp takes a plain string as a file path.
    const img = sharp(Buffer.from(svg));
    // Any extension other than `.png` is encoded as JPEG, whatever the name says. JPEG has no
    // transparency, so a picture that needs a clear background must be a PNG. PNGs are reduced to
    // a palette of 48 colours to keep them small, with half-strength dithering to soften the steps
    // between colours.
    const out = path.endsWith('.png') ? img.png({ palette: true, colours: 48, dither: 0.5, compressionLevel: 9, effort: 10 }) : img.jpeg({ quality: 78, mozjpeg: true });
    // Encoding finishes before the write starts, so a picture that fails to encode leaves its
    // previous file in place. The `await` also means pictures are encoded one at a time.
    writeFileSync(file, await out.toBuffer());
  }
}
// Reached only when every write has succeeded. The number counts table entries, so two entries
// with the same path would count twice.
console.log(`${PICTURES.length} pictures drawn`);
