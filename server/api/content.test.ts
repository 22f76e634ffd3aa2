/*
 * Checks the home tab's banners and pop-up switch against a server started without demo data,
 * writing the needed rows and settings straight into its database before asking the endpoints.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { testServer, type TestServer } from '../testing';
import { setSetting } from '../core/kit';

let s: TestServer;
beforeEach(async () => {
  s = await testServer({ demo: false });
});
afterEach(async () => s.app.close());

describe('home banners and the promotion switch', () => {
  it('should answer the banners in order, with the service a banner of jump type "5" opens', async () => {
    s.db.prepare("INSERT INTO catalogue_categories (id, name, type) VALUES (7, '朗护', 1)").run();
    s.db.prepare("INSERT INTO catalogue_services (id, classify_id, type, name) VALUES (70, 7, 1, '衣物朗护')").run();
    const add = s.db.prepare('INSERT INTO home_banners (img, jump_type, service_id, sort) VALUES (?, ?, ?, ?)');
    // Inserted against the sort order, so b gets id 1 with sort 2 and a gets id 2 with sort 1: an
    // answer ordered by id would fail.
    add.run('/media/home/b.svg', '2', null, 2);
    add.run('/media/home/a.svg', '5', 70, 1);
    const r = (await s.call('app_index')).json;
    expect(r.data.data).toEqual([
      { id: 2, img: '/media/home/a.svg', jump_type: '5', type: 1, jump_id: 70, add_service: { id: 70, type: 1, classify_id: 7, name: '衣物朗护' } },
      { id: 1, img: '/media/home/b.svg', jump_type: '2', type: 1, jump_id: 0, add_service: null },
    ]);
    expect((await s.call('app_index', {}, s.givenUser().token)).json.status).toBe(1);
    // No token is fine here, but one that matches no user is refused.
    expect((await s.call('app_index', {}, 'stale-token')).json).toMatchObject({ status: '0', msg: '身份验证失败！' });
  });

  it('should show the promotion pop-up only while its setting is on', async () => {
    expect((await s.call('Popup')).json.data).toEqual({ Popup: 0 });
    setSetting(s.db, 'home_popup', '1');
    expect((await s.call('Popup')).json.data).toEqual({ Popup: 1 });
  });
});
