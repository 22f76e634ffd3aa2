// The map service's place text search, as the app's place search calls it: POST
// /outside/map/v3/place/text with the keywords in the query, answered in the callback (JSONP)
// form. Places come from a small table with real coordinates; a text it does not know gets
// `pois` []. A key other than the app's is refused as the map service refuses it.

import type { FastifyInstance } from 'fastify';
import { setting } from '../core/kit';
import type { OutsideDeps } from './index';

export interface Place {
  name: string;
  /** A text that, found in the keywords, names this place. */
  match: string;
  pname: string;
  cityname: string;
  adname: string;
  address: string;
  /** "longitude,latitude" */
  location: string;
}

const P = (name: string, match: string, pname: string, adname: string, address: string, location: string, cityname = pname): Place => ({
  name,
  match,
  pname,
  cityname,
  adname,
  address,
  location,
});

/** Streets and landmarks first, then city centres for a text that names only its city. */
export const PLACES: Place[] = [
  P('望京SOHO', '阜通东大街', '北京市', '朝阳区', '阜通东大街6号', '116.481028,39.996803'),
  P('三里屯太古里', '三里屯路', '北京市', '朝阳区', '三里屯路19号', '116.454756,39.935894'),
  P('国贸大厦', '建国门外大街', '北京市', '朝阳区', '建国门外大街1号', '116.460904,39.909270'),
  P('中关村大厦', '中关村大街', '北京市', '海淀区', '中关村大街27号', '116.316422,39.983968'),
  P('北京大学', '颐和园路', '北京市', '海淀区', '颐和园路5号', '116.310348,39.992807'),
  P('王府井百货大楼', '王府井大街', '北京市', '东城区', '王府井大街255号', '116.411071,39.914512'),
  P('西单商场', '西单北大街', '北京市', '西城区', '西单北大街120号', '116.374124,39.912288'),
  P('天安门', '长安街', '北京市', '东城区', '东长安街', '116.397428,39.909230'),
  P('南京东路步行街', '南京东路', '上海市', '黄浦区', '南京东路', '121.484782,31.238402'),
  P('东方明珠', '世纪大道', '上海市', '浦东新区', '世纪大道1号', '121.499740,31.239853'),
  P('北京市', '北京', '北京市', '东城区', '', '116.407526,39.904030'),
  P('上海市', '上海', '上海市', '黄浦区', '', '121.473701,31.230416'),
  P('天津市', '天津', '天津市', '和平区', '', '117.200983,39.084158'),
  P('广州市', '广州', '广东省', '越秀区', '', '113.264385,23.129112', '广州市'),
  P('深圳市', '深圳', '广东省', '福田区', '', '114.057868,22.543099', '深圳市'),
  P('杭州市', '杭州', '浙江省', '上城区', '', '120.155070,30.274085', '杭州市'),
];

/** The first place the keywords name, or none. */
export function findPlace(keywords: string): Place | undefined {
  const k = keywords.replace(/\s+/g, '');
  return k ? PLACES.find((p) => k.includes(p.match)) : undefined;
}

/** The key the stand-in map account accepts (a setting; the app's demo key by default). */
export const MAP_KEY_SETTING = 'map_key';
const DEFAULT_MAP_KEY = 'demo-map-key';

/** Only a plain name may wrap the answer: the callback comes from the query. */
function callbackName(raw: unknown): string {
  return typeof raw === 'string' && /^[A-Za-z_$][\w$]{0,63}$/.test(raw) ? raw : 'callback';
}

export function placeAnswer(keywords: string): Record<string, unknown> {
  const p = findPlace(keywords);
  const pois = p ? [{ id: `CC${PLACES.indexOf(p)}`, name: p.name, type: '地名地址信息', address: p.address, location: p.location, pname: p.pname, cityname: p.cityname, adname: p.adname }] : [];
  return { status: '1', count: String(pois.length), info: 'OK', infocode: '10000', suggestion: { keywords: [], cities: [] }, pois };
}

export function registerPlace(app: FastifyInstance, deps: OutsideDeps): void {
  const search = async (req: { query: unknown }, reply: { type(t: string): unknown }) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const key = (setting(deps.db, MAP_KEY_SETTING) ?? DEFAULT_MAP_KEY).trim();
    const body = q.key === key ? placeAnswer(typeof q.keywords === 'string' ? q.keywords : '') : { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
    reply.type('application/javascript; charset=utf-8');
    return `${callbackName(q.callback)}(${JSON.stringify(body)})`;
  };
  app.post('/outside/map/v3/place/text', search);
  app.get('/outside/map/v3/place/text', search);
}
