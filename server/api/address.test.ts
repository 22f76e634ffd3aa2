/*
 * Tests the address book, the service-area check and the map place search against a server made
 * anew for each test. The address tests work with two customers inserted straight into the users
 * table, so that one can try to reach the other's entries. After a change or a refusal they read
 * the list again, since the reply alone does not prove what was stored. The map tests send their
 * query in the URL and unwrap a callback-style reply before reading it.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { testServer, type TestServer } from '../testing';
import { issueToken, setSetting } from '../core/kit';

/**
 * A complete, valid address which the tests spread and then override. Its detail holds a blank,
 * '#' and '&' to show that such text is stored unchanged, and its type is text because the list
 * answers it as text.
 */
const HOME = { name: '李雷', phone: '13912345678', province: '北京市', city: '北京市', district: '朝阳区', detailed: '阜通东大街6号 #3 & 4', type: '1' };

describe('address book and service area', () => {
  let s: TestServer;
  let mine: string;
  let theirs: string;
  beforeEach(async () => {
    s = await testServer();
    // Fresh customers of the test's own, with empty books.
    const add = s.db.prepare("INSERT INTO users (user_number, phone) VALUES (?, ?)");
    // The row id may come as a bigint, so it is turned into a plain number before a token is
    // issued for it.
    mine = issueToken(s.db, Number(add.run('T1', '13700000001').lastInsertRowid));
    theirs = issueToken(s.db, Number(add.run('T2', '13700000002').lastInsertRowid));
  });
  afterEach(() => s.app.close());

  const list = async (token: string, body: unknown = {}) => (await s.call('user_address/list', body, token)).json;
  const create = async (token: string, a: Record<string, unknown> = HOME) => (await s.call('user_address/create', a, token)).json;

  it('should keep an address whole and list it by type, newest first', async () => {
    const first = await create(mine);
    expect(first).toMatchObject({ status: 1, msg: '添加成功', data: { id: expect.any(Number) } });
    // The type is sent here as a number and must come back as the text '4'.
    await create(mine, { ...HOME, type: 4, detailed: '颐和园路5号' });
    const all = await list(mine);
    expect(all.data.map((a: { detailed: string; type: string }) => [a.detailed, a.type])).toEqual([
      ['颐和园路5号', '4'],
      [HOME.detailed, '1'],
    ]);
    expect(all.data[1]).toEqual({ id: first.data.id, ...HOME });
    // An empty type means no filter and lists both. An unknown type such as '7' gives an empty
    // list, not a refusal, because the list endpoint reads it as plain text.
    for (const [type, n] of [['1', 1], [4, 1], ['2', 0], ['', 2], ['7', 0]] as const) expect((await list(mine, { type })).data).toHaveLength(n);
    expect((await list(theirs)).data).toEqual([]);
  });

  // Each row spoils one field of a valid address, so its message can come from that field alone.
  // The phone with a blank has 10 digits plus the blank, which makes 11 characters: it passes the
  // length limit and must be caught by the pattern.
  it.each([
    ['no name', { name: '' }, '姓名不能为空'],
    ['no phone', { phone: '' }, '手机号不能为空'],
    ['a phone of 10 digits', { phone: '1391234567' }, '手机号格式有误'],
    ['a phone whose second digit is 2', { phone: '12912345678' }, '手机号格式有误'],
    ['a phone with a blank', { phone: '1391234567 ' }, '手机号格式有误'],
    ['no region', { province: '' }, '所在区域不能为空'],
    ['no detail', { detailed: '' }, '详细地址不能为空'],
    ['no tag', { type: '' }, '地址标签不能为空'],
    ['a tag outside 1 to 4', { type: '5' }, '地址标签格式有误'],
    ['a name that is no text', { name: { a: 1 } }, '姓名格式有误'],
  ])('should refuse a new address with %s', async (_w, change, msg) => {
    expect(await create(mine, { ...HOME, ...change })).toMatchObject({ status: '0', msg });
    expect((await list(mine)).data).toEqual([]);
  });

  it('should change only the keys sent, check each as on creation, and nothing for {}', async () => {
    const id = (await create(mine)).data.id;
    expect((await s.call(`user_address/update/${id}`, { detailed: '望京街1号&2#', type: '3' }, mine)).json).toMatchObject({ status: 1, msg: '修改成功' });
    expect((await list(mine)).data[0]).toEqual({ id, ...HOME, detailed: '望京街1号&2#', type: '3' });
    expect((await s.call(`user_address/update/${id}`, {}, mine)).json.status).toBe(1);
    // Each bad value travels with a valid city. The handler reads all the keys sent before it
    // updates, so the city must not be stored either, which the next line checks.
    for (const bad of [{ phone: '123' }, { name: '' }, { type: 9 }]) expect((await s.call(`user_address/update/${id}`, { ...bad, city: '天津市' }, mine)).json.status).toBe('0');
    expect((await list(mine)).data[0]).toEqual({ id, ...HOME, detailed: '望京街1号&2#', type: '3' });
  });

  it('should answer an address id only to its owner', async () => {
    const id = (await create(mine)).data.id;
    // A stranger's token tries an update and a deletion of an existing id, an id nobody has and
    // one that is no number.
    for (const path of [`user_address/update/${id}`, `user_address/del/${id}`, 'user_address/del/999999', 'user_address/del/1x']) {
      const r = (await s.call(path, { name: '王五' }, theirs)).json;
      expect(r.status, path).toBe('0');
      // Both messages are allowed because '1x' fails on its format, while an address of somebody
      // else is answered as one that does not exist.
      expect(r.msg).toMatch(/^地址(不存在|格式有误)$/);
    }
    expect((await list(mine)).data[0].name).toBe('李雷');
    // The owner's deletion succeeding shows that the stranger's attempt removed nothing.
    expect((await s.call(`user_address/del/${id}`, {}, mine)).json).toMatchObject({ status: 1, msg: '删除成功' });
    expect((await list(mine)).data).toEqual([]);
    expect((await s.call('user_address/list', {})).json.status).toBe(401);
  });

  it('should answer the area from its setting: 0 outside, metres inside, a refusal for no point', async () => {
    const distance = async (d: unknown) => (await s.call('user/distance', { distance: d }, mine)).json;
    // Points are written longitude first, then latitude.
    const inside = await distance('116.310348,39.992807');
    expect(inside.status).toBe(1);
    // The point lies about 11.9 km from the one asked next, so the bounds accept small differences
    // in the formula but not a wrong unit.
    expect(inside.data.distance).toBeGreaterThan(10000);
    expect(inside.data.distance).toBeLessThan(15000);
    // The answer must be 1 and not 0 here, as 0 is the sign for outside.
    expect((await distance('116.397428,39.909230')).data.distance).toBe(1);
    expect((await distance('121.484782,31.238402')).data).toEqual({ distance: 0 });
    // Empty text, one number, three parts, words, a longitude beyond 180, a blank inside and null
    // are refused, so that none of them is mistaken for a point outside the area.
    for (const bad of ['', '116.39', '39.9,116.39,1', 'abc,def', '200,10', '116.3 ,39.9', null]) expect((await distance(bad)).status, String(bad)).toBe('0');
    // Moves the area to Shanghai with a radius of 20000 metres while the server runs. Both earlier
    // answers must then flip: the Shanghai point is about 1.4 km from the new centre and the
    // Beijing one far beyond it.
    setSetting(s.db, 'service_area', JSON.stringify({ center: [121.473701, 31.230416], radius: 20000 }));
    expect((await distance('121.484782,31.238402')).data.distance).toBeGreaterThan(0);
    expect((await distance('116.310348,39.992807')).data.distance).toBe(0);
  });
});

describe('map place search', () => {
  let s: TestServer;
  beforeEach(async () => (s = await testServer()));
  afterEach(() => s.app.close());

  // The reply is returned as raw text because the callback wrapper around it is not valid JSON.
  const search = async (query: string) => {
    const r = await s.app.inject({ method: 'POST', url: `/outside/map/v3/place/text?${query}`, headers: { 'content-type': 'application/json' }, payload: '{}' });
    return { status: r.statusCode, text: r.body };
  };
  // The keywords must be encoded: a raw '&' would split them into another parameter and a raw '#'
  // would end the query.
  const q = (keywords: string, more = '') => `s=rsv3&key=demo-map-key&callback=jsonp_535160_&keywords=${encodeURIComponent(keywords)}${more}`;

  it('should answer in the callback form with the first place found, or pois [] for a text it does not know', async () => {
    const found = await search(q('北京市北京市阜通东大街6号院 #3&4'));
    expect(found.status).toBe(200);
    expect(found.text).toMatch(/^jsonp_535160_\(\{.*\}\)$/);
    // Cuts from the first brace and drops the closing parenthesis, which leaves the JSON inside
    // the callback.
    const body = JSON.parse(found.text.slice(found.text.indexOf('{'), -1));
    expect(body.pois[0]).toMatchObject({ name: '望京SOHO', location: '116.481028,39.996803' });
    const shanghai = JSON.parse((await search(q('上海市上海市南京东路100号'))).text.replace(/^jsonp_535160_\(|\)$/g, ''));
    expect(shanghai.pois[0].location).toBe('121.484782,31.238402');
    const unknown = JSON.parse((await search(q('火星基地1号'))).text.replace(/^jsonp_535160_\(|\)$/g, ''));
    expect(unknown.pois).toEqual([]);
  });

  it('should refuse another key and wrap the answer only in a plain name', async () => {
    const wrong = await search(`key=other&callback=cb&keywords=${encodeURIComponent('北京市长安街')}`);
    // 'cb(' is three characters long, so the slice takes off the wrapper on both sides.
    expect(JSON.parse(wrong.text.slice(3, -1))).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' });
    // A callback name with parentheses and a semicolon is not echoed: the answer falls back to the
    // name 'callback'.
    expect((await search(q('北京', '').replace('jsonp_535160_', encodeURIComponent('alert(1);x')))).text).toMatch(/^callback\(\{/);
  });
});
