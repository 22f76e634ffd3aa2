/*
 * Exercises the picture bucket and the work-order endpoints end to end through an in-process
 * server, checking both the answers and the database rows behind them. A picture takes two steps:
 * a logged-in user gets a signed authorisation from oss_policy, then a multipart post spends it on
 * the bucket and yields an address that can be attached to an order. Helpers wrap those steps. The
 * server, the fixture order's id and the token table are shared by the tests and set afresh before
 * each one. Refusals that must write nothing are compared with a snapshot or row count taken
 * beforehand.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { testServer, type TestServer } from '../testing';
import { setClockOffset } from '../core/clock';
import { addOutlet, joinOutlet } from '../orders';
import sharp from 'sharp';
import { ossKeys } from '../outside/oss';

/** A picture that decodes: the bucket writes every picture again from what it decoded. */
const PNG = await sharp({ create: { width: 2, height: 2, channels: 4, background: '#2f7cf6' } }).png().toBuffer();
/**
 * These phones must exist in the demo database, because the fixtures find people and tasks by
 * them. RIDER brought in the fixture order, OTHER_RIDER is still on a pick-up leg, and CUSTOMER
 * owns the fixture order.
 */
const RIDER = '13800000006';
const OTHER_RIDER = '13800000002';
const STAFF = '13800000003';
const CUSTOMER = '13800000008';

/**
 * Assigned in beforeEach, so the helpers may read these only while a test runs. The it.each tables
 * are built earlier, which is why rows that need the server hold functions instead of values.
 */
let s: TestServer;
let taskId: number;
/**
 * Keyed by phone, plus the one name 'otherStaff'. The entries are overwritten before each test,
 * since a token belongs to the server that made it.
 */
const tok: Record<string, string> = {};

/**
 * Builds the multipart body by hand so that a test can choose the order of the parts. Passing null
 * leaves the file part out, while undefined falls back to PNG.
 */
function form(fields: Record<string, string>, file: Buffer | null = PNG, fileFirst = false) {
  // Random, so that the boundary is very unlikely to turn up inside the file's bytes. The header
  // carries it bare; in the body each delimiter puts two more dashes in front.
  const b = '----oss' + Math.random().toString(16).slice(2);
  const field = (k: string, v: string) => Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`);
  const filePart = file ? [Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="IMG_1.png"\r\nContent-Type: image/png\r\n\r\n`), file, Buffer.from('\r\n')] : [];
  const fieldParts = Object.entries(fields).map(([k, v]) => field(k, v));
  const parts = fileFirst ? [...filePart, ...fieldParts] : [...fieldParts, ...filePart];
  // The closing delimiter has two dashes after the boundary as well; without them the parser would
  // see a cut-off body.
  return { payload: Buffer.concat([...parts, Buffer.from(`--${b}--\r\n`)]), headers: { 'content-type': `multipart/form-data; boundary=${b}` } };
}

/**
 * Does not look at the status, so use it only where the authorisation is expected to be granted;
 * refused requests are tested by calling the endpoint directly.
 */
async function grant(phone = RIDER, folder = 'images/') {
  const { json } = await s.call('user_service/oss_policy', { folder }, tok[phone]);
  return json.data as { host: string; dir: string; policy: string; OSSAccessKeyId: string; signature: string; expire: number };
}

/**
 * The default key is fixed within the grant's directory, so two posts under one grant aim at the
 * same object, while posts under different grants never meet.
 */
function fieldsOf(g: Awaited<ReturnType<typeof grant>>, key = g.dir + 'a1b2c3.png') {
  return { key, policy: g.policy, OSSAccessKeyId: g.OSSAccessKeyId, signature: g.signature, success_action_status: '200' };
}

/**
 * Sends no login token: the form fields alone must carry the authorisation.
 */
async function post(fields: Record<string, string>, file: Buffer | null = PNG, fileFirst = false) {
  const m = form(fields, file, fileFirst);
  return s.app.inject({ method: 'POST', url: '/outside/oss/', payload: m.payload, headers: m.headers });
}

/** Stores a picture through the bucket as `phone` and gives its public address. */
async function stored(phone = RIDER, folder = 'images/'): Promise<string> {
  const g = await grant(phone, folder);
  const f = fieldsOf(g);
  // Checked here so that a failed upload stops the test at its set-up, rather than letting a later
  // "photo refused" check pass for the wrong reason.
  expect((await post(f)).statusCode).toBe(200);
  // The host is a path that ends in a slash, so the address reads /outside/oss/images/, then 32
  // hex digits, then /a1b2c3.png.
  return g.host + f.key;
}

/**
 * Counts the whole bucket, not one order, so it shows whether a refused upload left an object
 * anywhere.
 */
const objects = () => (s.db.prepare('SELECT COUNT(*) AS n FROM oss_objects').get() as { n: number }).n;
const task = () => s.db.prepare('SELECT item_count, note FROM tasks WHERE id = ?').get(taskId) as { item_count: number; note: string };
/**
 * A table name cannot be a bound parameter, so it goes into the SQL text; pass only literal names,
 * as snapshot does.
 */
const count = (table: string) => (s.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE task_id = ?`).get(taskId) as { n: number }).n;
/**
 * Kept out of snapshot; the test that also calls print_order adds it to the comparison itself.
 */
const printJobs = () => (s.db.prepare('SELECT COUNT(*) AS n FROM order_print_jobs WHERE task_id = ?').get(taskId) as { n: number }).n;
/** A pick-up leg under way: the other rider has the clothes. */
const riderLeg = () => (s.db.prepare("SELECT t.id FROM tasks t JOIN users u ON u.id = t.rider_1 WHERE u.phone = ? AND t.kind = 1 AND t.status = 13").get(OTHER_RIDER) as { id: number }).id;
/**
 * Holds the count and note by value and the other tables as row counts, all for the fixture order
 * only. Plain data, so two snapshots compare with toEqual.
 */
const snapshot = () => ({ task: task(), photos: count('order_photos'), notes: count('order_notes'), records: count('label_records'), jobs: count('wash_label_jobs') });

// Each test on a fresh demo database, so none leans on what another one wrote.
beforeEach(async () => {
  // Must come first: the tokens, the order lookup and the second outlet below all go through this
  // server and its database.
  s = await testServer();
  for (const p of [RIDER, OTHER_RIDER, STAFF, CUSTOMER, '13800000001']) tok[p] = s.tokenFor(p);
  // The customer's order at status 14, where outlet staff may work on it. If the demo data had no
  // such order, reading id would throw and fail the set-up.
  taskId = (s.db.prepare("SELECT t.id FROM tasks t JOIN users u ON u.id = t.user_id WHERE u.phone = ? AND t.status = 14").get(CUSTOMER) as { id: number }).id;
  // A second outlet with its own staff member and centre.
  const o = addOutlet(s.db, { name: '澈川国贸店', laundry: '澈川朗护中心(国贸店)' });
  // The row id may be typed as a bigint, hence Number. The user must exist before joinOutlet can
  // tie them to the new outlet, and before a token is made for the phone.
  const u = Number(s.db.prepare("INSERT INTO users (user_number, nick_name, phone, role, division) VALUES ('CCX1', '国贸员工', '13900000007', '1', 1)").run().lastInsertRowid);
  joinOutlet(s.db, u, o.id);
  tok.otherStaff = s.tokenFor('13900000007');
});
afterEach(async () => {
  // The offset lives in the clock module and outlasts the server, so a test that fails while the
  // clock is shifted would otherwise pass the shift on to the next one.
  setClockOffset(0);
  await s.app.close();
});

describe('upload authorisation', () => {
  // The folder must match exactly: 'images' without its slash and '../images/' are refused even to
  // a rider, who may use 'images/'. A customer gets 'chat/' alone of the two real folders.
  it.each([
    ['a rider', RIDER, 'images/', true],
    ['outlet staff', STAFF, 'images/', true],
    ['a customer', CUSTOMER, 'images/', false],
    ['a customer', CUSTOMER, 'chat/', true],
    ['a rider', RIDER, 'chat/', true],
    ['a rider', RIDER, 'secret/', false],
    ['a rider', RIDER, '../images/', false],
    ['a rider', RIDER, 'images', false],
  ])('should answer %s asking for %s: %s', async (_who, phone, folder, granted) => {
    const { json } = await s.call('user_service/oss_policy', { folder }, tok[phone]);
    // Compared as text because the status is a number in some answers and a string in others.
    expect(String(json.status) === '1').toBe(granted);
    if (!granted) return;
    const d = json.data;
    expect(d.host).toBe('/outside/oss/');
    expect(d.dir).toMatch(new RegExp(`^${folder}[0-9a-f]{32}/$`));
    // expire is in seconds, so it is multiplied up to milliseconds. The authorisation lasts ten
    // minutes at most; the lower bound below leaves ten seconds for rounding and for the time the
    // call takes.
    expect(d.expire * 1000 - Date.now()).toBeLessThanOrEqual(600_000);
    expect(d.expire * 1000 - Date.now()).toBeGreaterThan(590_000);
    // The exact set of keys, so a field added to the answer by accident fails here.
    expect(Object.keys(d).sort()).toEqual(['OSSAccessKeyId', 'dir', 'expire', 'host', 'policy', 'signature']);
    expect(JSON.stringify(json)).not.toContain(ossKeys(s.dataDir).secret);
  });

  it('should give every authorisation its own directory, and nobody one without a login', async () => {
    // Same rider and same folder both times, so the difference can come only from the directory
    // drawn for each authorisation.
    expect((await grant()).dir).not.toBe((await grant()).dir);
    expect((await s.call('user_service/oss_policy', { folder: 'chat/' })).json.status).toBe(401);
  });
});

describe('the bucket', () => {
  it('should store a picture under its authorisation and serve it with its picture type', async () => {
    const address = await stored();
    const got = await s.app.inject({ method: 'GET', url: address });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/png');
    // Compares what the picture decodes to, not its bytes, since the bucket encodes it again.
    expect(await sharp(got.rawPayload).metadata()).toMatchObject({ format: 'png', width: 2, height: 2 });
    expect((await s.app.inject({ method: 'GET', url: '/outside/oss/images/nothing.png' })).statusCode).toBe(404);
    // Up to the size limit, whatever the API's own body limit.
    const big = await grant();
    // The padding brings the file to exactly 5 MiB (5,242,880 bytes), the largest size taken. The
    // zeros follow the end of the PNG data, so the picture still decodes. The oversize case below
    // appends a full 5 MiB and so passes the limit by the length of PNG.
    expect((await post(fieldsOf(big), Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - PNG.length)]))).statusCode).toBe(200);
  });

  // Each row takes a fresh valid grant and spoils one thing, so that one thing explains the
  // refusal. The changed policy, for instance, is decoded, widened from the grant's own directory
  // to all of 'images/' and encoded again under the old signature. Rows without a file or an order
  // fall back to PNG, sent after the fields.
  it.each<[string, (g: Awaited<ReturnType<typeof grant>>) => Promise<Record<string, string>> | Record<string, string>, Buffer?, boolean?]>([
    ['no policy', (g) => ({ ...fieldsOf(g), policy: '' })],
    ['no signature', (g) => ({ ...fieldsOf(g), signature: '' })],
    ['another key id', (g) => ({ ...fieldsOf(g), OSSAccessKeyId: 'LTAIsomebodyElse0000001' })],
    ['a changed policy', (g) => ({ ...fieldsOf(g), policy: Buffer.from(Buffer.from(g.policy, 'base64').toString().replace(g.dir, 'images/')).toString('base64') })],
    ['a forged signature', (g) => ({ ...fieldsOf(g), signature: Buffer.from('x'.repeat(20)).toString('base64') })],
    ['a key outside the directory', (g) => fieldsOf(g, 'images/elsewhere/a.png')],
    ['a key that climbs out of the directory', (g) => fieldsOf(g, g.dir + '../../a.png')],
    ['a key with a sub-folder', (g) => fieldsOf(g, g.dir + 'x/a.png')],
    ['no key name', (g) => fieldsOf(g, g.dir)],
    ['another success status', (g) => ({ ...fieldsOf(g), success_action_status: '201' })],
    ['a file that is no picture', (g) => fieldsOf(g), Buffer.from('<svg onload="alert(1)"></svg>')],
    ['an empty file', (g) => fieldsOf(g), Buffer.alloc(0)],
    ['an oversize file', (g) => fieldsOf(g), Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])],
    ['the file before the form', (g) => fieldsOf(g), PNG, true],
  ])('should refuse %s with 403 and store nothing', async (_case, make, file = PNG, fileFirst = false) => {
    const before = objects();
    const r = await post(await make(await grant()), file, fileFirst);
    expect(r.statusCode).toBe(403);
    expect(objects()).toBe(before);
  });

  it('should refuse an expired authorisation, an overwrite, and a form without a file', async () => {
    // One grant serves the whole sequence, so the steps depend on their order: the expired attempt
    // must leave the key unused for the post that follows.
    const g = await grant();
    // 601,000 ms, one second past the ten minutes.
    setClockOffset(10 * 60 * 1000 + 1000);
    expect((await post(fieldsOf(g))).statusCode).toBe(403);
    // With the clock back, the same form is accepted, which shows that time alone caused the
    // refusal.
    setClockOffset(0);
    expect((await post(fieldsOf(g))).statusCode).toBe(200);
    const first = await s.app.inject({ method: 'GET', url: '/outside/oss/' + fieldsOf(g).key });
    // Differs in size and colour, so an overwrite would show in the bytes compared below.
    const other = await sharp({ create: { width: 3, height: 3, channels: 3, background: '#000' } }).png().toBuffer();
    const again = await post(fieldsOf(g), other);
    expect(again.statusCode).toBe(403);
    const kept = await s.app.inject({ method: 'GET', url: '/outside/oss/' + fieldsOf(g).key });
    expect(kept.rawPayload.equals(first.rawPayload)).toBe(true);
    // A fresh grant, so that the missing file is the only thing wrong.
    expect((await post(fieldsOf(await grant()), null)).statusCode).toBe(403);
  });
});

describe('work-order actions', () => {
  it('should count, note and print wash labels for the rider on his leg and for the outlet’s staff', async () => {
    const leg = riderLeg();
    // The count comes as text and the id as a number; the staff call below swaps them. Both forms
    // must be accepted, and the count is stored as the number 7.
    expect((await s.call('user_service/server_add_number', { number: '7', server_id: leg }, tok[OTHER_RIDER])).json).toMatchObject({ status: 1 });
    expect((await s.call('user_service/upDateNote', { id: leg, content: '<b>袖口</b>脱线' }, tok[OTHER_RIDER])).json.status).toBe(1);
    // The note is kept exactly as typed, markup included.
    expect(s.db.prepare('SELECT item_count, note FROM tasks WHERE id = ?').get(leg)).toEqual({ item_count: 7, note: '<b>袖口</b>脱线' });
    // Zero is a valid count and must not be taken for a missing one.
    expect((await s.call('user_service/server_add_number', { number: 0, server_id: String(taskId) }, tok[STAFF])).json.status).toBe(1);
    expect((await s.call('user_service/upDateNote', { id: taskId, content: '轻洗' }, tok[STAFF])).json.status).toBe(1);
    expect(task()).toEqual({ item_count: 0, note: '轻洗' });
    const { json } = await s.call('user_service/washing_label', { Distribution_id: taskId, sum: '3', beizhu: '深色分开' }, tok[STAFF]);
    expect(json).toMatchObject({ status: 1, data: '已提交打印3张水洗标' });
  });

  it.each([
    ['user_service/server_add_number', { number: -1 }],
    ['user_service/server_add_number', { number: 1000 }],
    ['user_service/server_add_number', { number: '2.5' }],
    ['user_service/server_add_number', { number: 'abc' }],
    ['user_service/server_add_number', { number: '' }],
    ['user_service/upDateNote', { content: 'x'.repeat(201) }],
    ['user_service/washing_label', { sum: 0 }],
    ['user_service/washing_label', { sum: 100 }],
    ['user_service/washing_label', { sum: '1.5' }],
    ['user_service/washing_label', { sum: 2, beizhu: 'x'.repeat(201) }],
  ])('should refuse %s with %j and change nothing', async (path, body) => {
    // The order and the caller are valid in these rows, so only the field under test can cause the
    // refusal.
    const before = snapshot();
    // The three endpoints name the order's id differently: id, Distribution_id and server_id.
    const id = path === 'user_service/upDateNote' ? { id: taskId } : path === 'user_service/washing_label' ? { Distribution_id: taskId } : { server_id: taskId };
    const { json } = await s.call(path, { ...id, ...body }, tok[STAFF]);
    expect(json.status).toBe('0');
    // One of the field checks' messages: malformed, too long or empty. A refusal about the order
    // itself would not match.
    expect(json.msg).toMatch(/格式有误|过长|不能为空/);
    expect(snapshot()).toEqual(before);
  });

  it('should take the edges of the ranges', async () => {
    // The accepted side of the limits whose neighbours are refused above: 0 to 999 items against
    // -1 and 1000, 1 to 99 labels against 0 and 100, a note of 200 characters against 201.
    for (const number of [0, 999]) expect((await s.call('user_service/server_add_number', { number, server_id: taskId }, tok[STAFF])).json.status).toBe(1);
    for (const sum of [1, 99]) expect((await s.call('user_service/washing_label', { Distribution_id: taskId, sum }, tok[STAFF])).json.status).toBe(1);
    expect((await s.call('user_service/upDateNote', { id: taskId, content: 'x'.repeat(200) }, tok[STAFF])).json.status).toBe(1);
  });

  it('should keep a stored picture on file, under the work order’s own customer', async () => {
    const photo = await stored(STAFF);
    // The user_id in the body is a decoy; the endpoint takes the field but does not go by it.
    const { json } = await s.call('user_service/server_photo_liudi', { photo, server_id: taskId, user_id: 1, type: 'CODE_128' }, tok[STAFF]);
    expect(json).toMatchObject({ status: 1, data: '留底照片已保存' });
    // The customer is reached through the photo's order. If no photo had been kept, the row would
    // be undefined and the next line would throw.
    const row = s.db.prepare("SELECT t.user_id FROM order_photos p JOIN tasks t ON t.id = p.task_id WHERE p.photo = ? AND p.kind = 'file'").get(photo) as { user_id: number };
    expect(row.user_id).not.toBe(1);
  });

  it.each([
    ['another host', async () => 'http://evil.test' + (await stored(RIDER))],
    ['an address of the API uploads', async () => 'http://localhost:80/uploads/a.png'],
    ['a picture of the chat folder', async () => stored(CUSTOMER, 'chat/')],
    ['a key the bucket never stored', async () => (await grant()).host + (await grant()).dir + 'ghost.png'],
    ['a local path', async () => 'file:///sdcard/DCIM/IMG_1.jpg'],
    ['a picture the rider stored, not the caller', async () => stored(RIDER)],
  ])('should refuse a photo at %s on both photo endpoints', async (_case, address) => {
    // Resolved before the snapshot, because making the address may itself upload a picture.
    const photo = await address();
    const before = snapshot();
    const liudi = await s.call('user_service/server_photo_liudi', { photo, server_id: taskId }, tok[STAFF]);
    // The space at the end of the path is part of the endpoint's name, here and in the other label
    // calls; trimming it would ask for a different path.
    const label = await s.call('user_service/server_photo ', { photo, server_id: taskId, label_id: labelId('衬衫') }, tok[STAFF]);
    expect([liudi.json.status, label.json.status]).toEqual(['0', '0']);
    expect(label.json.msg).toBe('图片地址无效，请重新上传');
    expect(snapshot()).toEqual(before);
  });
});

/**
 * Looks through the labels of all outlets by name, so it suits only names that a single outlet
 * uses. It throws when no label has the name.
 */
function labelId(name: string): number {
  return (s.db.prepare('SELECT id FROM labels WHERE label = ?').get(name) as { id: number }).id;
}

describe('labels', () => {
  it('should keep the outlet’s vocabulary: names of 1 to 20 characters, each once', async () => {
    const names = async () => ((await s.call('user_service/label_list ', { Authorization: tok[STAFF] }, tok[STAFF])).json.data as { label: string }[]).map((l) => l.label);
    expect(await names()).toEqual(['衬衫', '外套', '污渍', '破损']);
    // Three blanks count as empty, 21 characters are one too many, and a name already in the list
    // is refused. The body check lets up to 100 characters through, so the limit of 20 is enforced
    // when the label is added.
    for (const [label, msg] of [
      ['', '标签名称不能为空'],
      ['   ', '标签名称不能为空'],
      ['长'.repeat(21), '标签名称不能超过20个字'],
      ['衬衫', '标签已存在'],
    ]) {
      expect((await s.call('user_service/add_label ', { label }, tok[STAFF])).json).toMatchObject({ status: '0', msg });
    }
    // The blanks around the name are dropped, as the list below shows.
    expect((await s.call('user_service/add_label ', { label: ' 纽扣 ' }, tok[STAFF])).json).toMatchObject({ status: 1, msg: '添加成功' });
    expect((await s.call('user_service/add_label ', { label: '长'.repeat(20) }, tok[STAFF])).json.status).toBe(1);
    expect(await names()).toEqual(['衬衫', '外套', '污渍', '破损', '纽扣', '长'.repeat(20)]);
    // The other outlet has a vocabulary of its own.
    expect((await s.call('user_service/label_list ', {}, tok.otherStaff)).json.data).toEqual([]);
    // The id is real but belongs to the first outlet, so the answer is the one for a label that
    // does not exist. The next call deletes the same id, proving this one left it in place.
    expect((await s.call('user_service/label_del ', { id: labelId('纽扣') }, tok.otherStaff)).json).toMatchObject({ status: '0', msg: '标签不存在' });
    expect((await s.call('user_service/label_del ', { id: labelId('纽扣') }, tok[STAFF])).json.status).toBe(1);
    expect(await names()).not.toContain('纽扣');
  });

  it('should show a labelled photo and note at once in the customer’s order detail, grouped by label', async () => {
    const photo = await stored(STAFF);
    expect((await s.call('user_service/server_photo ', { photo, server_id: taskId, label_id: labelId('外套'), type: '', user_id: '' }, tok[STAFF])).json).toMatchObject({ status: 1, data: '照片已上传' });
    // An empty photo makes the record a note consisting of the label alone, and the answer's text
    // changes with it.
    expect((await s.call('user_service/server_photo ', { photo: '', server_id: taskId, label_id: labelId('破损') }, tok[STAFF])).json).toMatchObject({ status: 1, data: '留言成功' });

    // The groups are keyed by label id, and JavaScript walks integer-like keys in rising order. So
    // 外套, attached just now, comes before 污渍, which was on the order already.
    const list = (await s.call('user_service/label_order_list ', { id: taskId, service: '', business_id: '' }, tok[STAFF])).json.data as Record<string, { id: number; label: string; photo: string }[]>;
    expect(Object.values(list).map((g) => [g[0].label, g.map((r) => r.photo)])).toEqual([
      ['衬衫', ['/static/image/demo/shirt-1.png']],
      ['外套', [photo]],
      ['污渍', ['']],
      ['破损', ['']],
    ]);

    const detail = (await s.call('user_service/order_history', { id: taskId }, tok[CUSTOMER])).json.data.information;
    // Records with a picture are grouped under the label's name, while those without one go to
    // lable_msg.
    expect(detail.photo['外套'].list.map((p: { photo: string }) => p.photo)).toEqual([photo]);
    expect(detail.lable_msg.map((g: { list: { label: string }[] }) => g.list[0].label)).toEqual(['污渍', '破损']);

    // Deleting the record takes the photo out of the customer's detail too.
    const rec = list[String(labelId('外套'))][0].id;
    expect((await s.call('user_service/label_order_del ', { id: rec }, tok[STAFF])).json).toMatchObject({ status: 1, data: '删除成功' });
    // The group disappears altogether with its last photo; it does not stay behind as an empty
    // list.
    expect((await s.call('user_service/order_history', { id: taskId }, tok[CUSTOMER])).json.data.information.photo['外套']).toBeUndefined();
  });

  it('should keep what was attached under a label that leaves the vocabulary', async () => {
    const { json } = await s.call('user_service/add_label ', { label: '拉链' }, tok[STAFF]);
    await s.call('user_service/server_photo ', { photo: '', server_id: taskId, label_id: json.data.id }, tok[STAFF]);
    await s.call('user_service/label_del ', { id: json.data.id }, tok[STAFF]);
    // Once the label is gone the record has no label id, so its group is keyed by the name 拉链
    // instead.
    const list = (await s.call('user_service/label_order_list ', { id: taskId }, tok[STAFF])).json.data;
    expect(list['拉链'].map((r: { label: string }) => r.label)).toEqual(['拉链']);
    // The old id no longer accepts new records, although the earlier one is kept.
    expect((await s.call('user_service/server_photo ', { photo: '', server_id: taskId, label_id: json.data.id }, tok[STAFF])).json).toMatchObject({ status: '0', msg: '标签不存在' });
  });
});

describe('whose job', () => {
  // Lists one request for each action on an order, in a fixed order that the tests below rely on
  // when they match answers by position.
  async function calls(id: number) {
    // Stored by RIDER even when someone else sends it. That does not blur the result, because the
    // endpoint looks up the order before it checks the picture.
    const photo = await stored(RIDER);
    // Taken from the fixture order whatever id is passed; the last request uses it only for that
    // order and an unknown record id otherwise.
    const rec = (s.db.prepare('SELECT id FROM label_records WHERE task_id = ? LIMIT 1').get(taskId) as { id: number }).id;
    return [
      ['user_service/server_add_number', { number: 3, server_id: id }],
      ['user_service/upDateNote', { id, content: '改了' }],
      ['user_service/washing_label', { Distribution_id: id, sum: 2, beizhu: '' }],
      ['user_service/server_photo_liudi', { photo, server_id: id }],
      ['user_service/label_order_list ', { id }],
      ['user_service/server_photo ', { photo: '', server_id: id, label_id: labelId('衬衫') }],
      ['user_service/label_order_del ', { id: id === taskId ? rec : 999999 }],
    ] as const;
  }

  it.each([
    ['the order’s own customer', CUSTOMER],
    ['a customer', '13800000001'],
    ['the other rider', OTHER_RIDER],
    ['staff of another outlet', 'otherStaff'],
  ])('should refuse %s on every action, as for an unknown id, and change nothing', async (_who, who) => {
    const before = snapshot();
    const answers: string[] = [];
    for (const [path, body] of await calls(taskId)) {
      const { json } = await s.call(path, body, tok[who]);
      // The path is passed as the message, so a failure names the endpoint.
      expect(json.status, path).toBe('0');
      answers.push(json.msg);
    }
    expect(snapshot()).toEqual(before);
    const unknown: string[] = [];
    // Staff asking for an order that does not exist supply the reference messages. An outsider's
    // answers must equal them, so that he cannot tell a real order from a missing one.
    for (const [path, body] of await calls(999999)) unknown.push((await s.call(path, body, tok[STAFF])).json.msg);
    // Staff-only paths refuse riders and customers by their role, the rest as an unknown id.
    const staffOnly = (p: string) => p.endsWith(' ');
    // Staff of the other outlet pass the role check and are refused only over the order, so they
    // get the unknown-id answer on every path.
    const roleless = who !== 'otherStaff';
    // Called again only for its paths; index i pairs each with the answer and the reference
    // message at the same position.
    (await calls(taskId)).forEach(([path], i) => expect(answers[i], path).toBe(roleless && staffOnly(path) ? '无权访问' : unknown[i]));
  });

  // The pick-up rider handed the order in at 14; the care centre lets it go at 16.
  // A cleaned order is back in the pool: a rider is told to grab it, as for any task there.
  it.each([
    ['the pick-up rider after his hand-in', RIDER, 14, '工单不存在'],
    ['the pick-up rider once it is cleaned', RIDER, 16, '请先抢单'],
    ['outlet staff once it is cleaned', STAFF, 16, '工单不存在'],
    ['outlet staff once it is signed for', STAFF, 19, '工单不存在'],
  ])('should refuse %s every action and change nothing', async (_who, phone, status, refusal) => {
    const was = s.db.prepare('SELECT status FROM tasks WHERE id = ?').get(taskId) as { status: number };
    // Sets the status directly, without walking the order through the steps that lead there.
    s.db.prepare('UPDATE tasks SET status = ? WHERE id = ?').run(status, taskId);
    try {
      const before = { ...snapshot(), prints: printJobs() };
      // print_order is added here, which is why the print jobs join the comparison.
      const all = [...(await calls(taskId)), ['user_service/print_order', { id: taskId, content: '', type: 0 }] as const];
      for (const [path, body] of all) {
        const { json } = await s.call(path, body, tok[phone]);
        // print_order is for staff too but has no space at the end, so it is named separately.
        const staffOnly = path.endsWith(' ') || path === 'user_service/print_order';
        // The role is judged first, then the record, then the order. A rider at 16 gets 无权访问 on
        // the label paths and 请先抢单 on the count; staff at 19 get 记录不存在 when deleting a record,
        // because that request names a record and not an order.
        const expected = phone === RIDER && staffOnly ? '无权访问' : path === 'user_service/label_order_del ' ? '记录不存在' : refusal;
        expect(json, path).toMatchObject({ status: '0', msg: expected });
      }
      expect({ ...snapshot(), prints: printJobs() }).toEqual(before);
    } finally {
      s.db.prepare('UPDATE tasks SET status = ? WHERE id = ?').run(was.status, taskId);
    }
  });

  it('should tell a rider to grab a task of the pool before he counts it or notes it', async () => {
    // A task still in the pool: status 11 and no rider on it.
    const open = (s.db.prepare('SELECT id FROM tasks WHERE status = 11 AND rider_1 IS NULL LIMIT 1').get() as { id: number }).id;
    const before = s.db.prepare('SELECT item_count, note FROM tasks WHERE id = ?').get(open);
    expect((await s.call('user_service/server_add_number', { number: 3, server_id: open }, tok[RIDER])).json).toMatchObject({ status: '0', msg: '请先抢单' });
    expect((await s.call('user_service/upDateNote', { id: open, content: '改了' }, tok[RIDER])).json).toMatchObject({ status: '0', msg: '请先抢单' });
    expect(s.db.prepare('SELECT item_count, note FROM tasks WHERE id = ?').get(open)).toEqual(before);
  });
});

describe('one picture, one place on an order', () => {
  const liudi = (photo: string) => s.call('user_service/server_photo_liudi', { photo, server_id: taskId }, tok[STAFF]);
  const labelled = (photo: string, label = '衬衫') => s.call('user_service/server_photo ', { photo, server_id: taskId, label_id: labelId(label) }, tok[STAFF]);

  it.each<[string, (p: string) => Promise<{ json: { status: unknown; msg?: string } }>]>([
    ['kept on file', liudi],
    ['labelled', (p) => labelled(p)],
  ])('should keep a picture %s once when it is sent again', async (_case, send) => {
    const photo = await stored(STAFF);
    expect((await send(photo)).json.status).toBe(1);
    const before = snapshot();
    // Sending the same picture to the same place again is answered as a success but adds no row,
    // so a repeated request does no harm.
    expect((await send(photo)).json.status).toBe(1);
    expect(snapshot()).toEqual(before);
  });

  it.each<[string, (p: string) => Promise<unknown>, (p: string) => Promise<{ json: { status: unknown; msg?: string } }>]>([
    ['on file, then under a label', liudi, (p) => labelled(p)],
    ['under a label, then on file', (p) => labelled(p), liudi],
    ['under one label, then under another', (p) => labelled(p), (p) => labelled(p, '外套')],
  ])('should refuse a picture already on the order %s', async (_case, first, second) => {
    const photo = await stored(STAFF);
    // Its answer needs no check: had nothing been stored, the second send would succeed and fail
    // the expectation below.
    await first(photo);
    const before = snapshot();
    // Unlike a plain repeat, a second place on the same order is refused, whichever of the two
    // came first.
    expect((await second(photo)).json).toMatchObject({ status: '0', msg: '该照片已添加到此订单' });
    expect(snapshot()).toEqual(before);
  });
});
