// The place search of a checkout's address (`dz`) and the service-area check that follows it
// on the plan checkouts, with the out-of-area notice. The map answer is read as data: its
// callback wrapper is stripped and the rest parsed as JSON; nothing of it is ever run.

import { reactive } from 'vue';
import type { Screen } from '../runtime/screen';
import { platform } from '../runtime/context';
import { settings } from '../static/config';
import { shown } from '../static/request';
import { tips } from './global';
import { write } from './answer';

export interface PlaceAddress {
  province: string;
  city: string;
  detailed: string;
}

export const NOT_FOUND_TEXT = '请重新填写地址,地址不准确';
export const OUT_OF_AREA_TEXT = '澈川朗护服务即将在您的区域启动，感谢等候！';

/** The search text: province, city and detail joined with nothing between (the district takes no part). */
export function keywordsOf(a: PlaceAddress): string {
  return `${a.province ?? ''}${a.city ?? ''}${a.detailed ?? ''}`;
}

/** The place-text search address: the query in the map service's order, only `keywords` encoded here. */
export function placeUrl(a: PlaceAddress): string {
  const m = settings.map;
  const query: [string, string][] = [
    ['s', 'rsv3'],
    ['children', ''],
    ['key', m.key],
    ['offset', '1'],
    ['page', '1'],
    ['extensions', 'all'],
    ['city', '110000'],
    ['language', 'zh_cn'],
    ['callback', 'jsonp_535160_'],
    ['platform', 'JS'],
    ['logversion', '2.0'],
    // The setting is percent-encoded already.
    ['appname', m.appname],
    ['csid', m.csid],
    ['sdkversion', '1.4.15'],
    ['keywords', encodeURIComponent(keywordsOf(a))],
  ];
  return `${m.host}/v3/place/text?${query.map(([k, v]) => `${k}=${v}`).join('&')}`;
}

/**
 * The first place's location out of a map answer: the text between its first "{" and last
 * "}" parsed as JSON. null when `pois` is empty; undefined for an answer in no such form.
 */
export function placeOf(answer: unknown): string | null | undefined {
  let v: unknown = answer;
  if (typeof answer === 'string') {
    const start = answer.indexOf('{');
    const end = answer.lastIndexOf('}');
    if (start < 0 || end < start) return undefined;
    try {
      v = JSON.parse(answer.slice(start, end + 1));
    } catch {
      return undefined;
    }
  }
  const pois = v && typeof v === 'object' ? (v as { pois?: unknown }).pois : undefined;
  if (!Array.isArray(pois)) return undefined;
  if (!pois.length) return null;
  const loc = pois[0] && typeof pois[0] === 'object' ? (pois[0] as { location?: unknown }).location : undefined;
  return typeof loc === 'string' && loc !== '' ? loc : undefined;
}

/** Asks the map service straight (no login token); the answer's body, or undefined when none came. */
async function askMap(a: PlaceAddress): Promise<unknown> {
  try {
    const res = await platform().http.request({ url: placeUrl(a), method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    return res.statusCode === 200 ? res.data : undefined;
  } catch {
    return undefined;
  }
}

export type AreaAnswer = 'inside' | 'outside' | 'ended';

/**
 * `user/distance` for a location: outside on a `distance` of 0, inside on any other number,
 * and only on `status` 1; a refusal shows its `msg` (when it has one), anything else ends silently.
 */
export async function areaCheck(screen: Screen<object>, srcObj: string): Promise<AreaAnswer> {
  const res = await write({ distance: srcObj }, 'user/distance', { screen }).catch(shown);
  if (!res) return 'ended';
  const data = res.data.data as { distance?: unknown } | null | undefined;
  const d = data && typeof data === 'object' ? data.distance : undefined;
  const n = typeof d === 'number' ? d : typeof d === 'string' && d.trim() !== '' ? Number(d) : NaN;
  if (!Number.isFinite(n)) return 'ended';
  return n === 0 ? 'outside' : 'inside';
}

export type DzOutcome =
  /** Found (search only) or inside the area: the checkout goes on. */
  | 'found'
  | 'inside'
  /** Outside the area: the notice is up. */
  | 'outside'
  /** Nothing found ("请重新填写地址,地址不准确"), no readable answer, or the area check ended. */
  | 'ended'
  /** A run was under way: this one was dropped. */
  | 'busy';

/** A checkout's place search and area check: `srcObj`, the notice flag `bol1`, one run at a time. */
export class PlaceCheck {
  readonly state = reactive({ srcObj: '', bol1: false, running: false });

  constructor(private readonly screen: Screen<object>) {}

  get srcObj(): string {
    return this.state.srcObj;
  }
  get bol1(): boolean {
    return this.state.bol1;
  }
  get running(): boolean {
    return this.state.running;
  }

  /** Searches the address; with `area` (the plan checkouts) the area check follows. */
  async dz(a: PlaceAddress, opts: { area: boolean } = { area: true }): Promise<DzOutcome> {
    if (this.state.running) return 'busy';
    this.state.running = true;
    try {
      const body = await this.screen.live(askMap(a));
      const loc = placeOf(body);
      if (loc === null) tips(NOT_FOUND_TEXT);
      if (!loc) return 'ended';
      this.state.srcObj = loc;
      if (!opts.area) return 'found';
      const r = await areaCheck(this.screen, loc);
      if (r === 'outside') this.state.bol1 = true;
      return r;
    } finally {
      this.state.running = false;
    }
  }

  /** "确定" on the notice: closes it and nothing else. */
  determine(): void {
    this.state.bol1 = false;
  }
}

export function placeCheck(screen: Screen<object>): PlaceCheck {
  return new PlaceCheck(screen);
}
