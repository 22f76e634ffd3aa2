// The server's settings and texts: the settings query (a key in, a value out), the content
// query (an id in, HTML out), the list of the about page, and the empty-text rule that every
// reader of a server text applies.

import { isOk, type Answer, ask } from '../static/request';
import { settings } from '../static/config';

/** Shown in place of a server text that holds nothing. */
export const EMPTY_TEXT = '暂无内容';

/** The content ids the app reads. */
export const CONTENT = {
  userAgreement: 1,
  privacyPolicy: 2,
  maker: 6,
  recruitment: 9,
  unsubscription: 10,
  share: 11,
  purchaseTerms: 12,
} as const;

/** A row of the about page's list: a content id, its title, and 0 in `type` when not listed. */
export interface ContentRow {
  id: number | string;
  value: string;
  type?: number | string;
  [more: string]: unknown;
}

export function systemSetup(key: string): Promise<Answer<string>> {
  return ask<string>({ key }, 'system_setup');
}

/** One text of the service (the terms, a notice) by its id: `{ id }` to this path. */
export const ABOUT_INFO = 'about_info';

export function aboutInfo(id: number | string): Promise<Answer<{ text?: string }>> {
  return ask<{ text?: string }>({ id }, ABOUT_INFO);
}

export function aboutInfoList(): Promise<Answer<ContentRow[]>> {
  return ask<ContentRow[]>({}, 'about_info_list');
}

/** The value of a settings answer as text ("" when the answer holds none). */
export function settingValue(res: Answer<unknown>): string {
  const v = res.data?.data;
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The HTML of a content answer, "" when it holds none. A refusal holds none: it is never shown as content. */
export function contentHtml(res: Answer<{ text?: string }>): string {
  return isOk(res.data) ? contentText(res.data.data) : '';
}

/** The HTML of a content answer's `data`, "" when it holds none. */
export function contentText(data: unknown): string {
  const t = data && typeof data === 'object' ? (data as { text?: unknown }).text : undefined;
  return typeof t === 'string' ? t : '';
}

/**
 * The empty-text rule: every run from "<" to the nearest ">" on the same line is removed; a
 * text with nothing at all left is empty. White space that is left counts as content.
 */
export function isEmptyText(html: string | null | undefined): boolean {
  if (!html) return true;
  return html.replace(/<[^>\n]*>/g, '') === '';
}

/** The text to show: the HTML, or "暂无内容" when it is empty by the rule. */
export function shownText(html: string | null | undefined): string {
  return isEmptyText(html) ? EMPTY_TEXT : (html as string);
}

/** Rows the about page lists: `type` 0, "0" or "" hides a row; a row without `type` is listed. */
export function listedRows(data: unknown): ContentRow[] {
  if (!Array.isArray(data)) return [];
  return data.filter((r): r is ContentRow => {
    if (!r || typeof r !== 'object') return false;
    const t = (r as ContentRow).type;
    return !(t === 0 || t === '0' || t === '');
  });
}

/** The address of a picture in the object-storage bucket. */
export function bucketUrl(path: string): string {
  return `${settings.serverOrigin}/media/oss/${path}`;
}
