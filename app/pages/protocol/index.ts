// The agreement page: any server text by id. The login sheet passes {id, type}, the about
// page its whole row; anything that is not the JSON text of an object opens an empty page.

import { Screen } from '../../runtime/screen';
import { nav } from '../../runtime/context';
import type { Query } from '../../runtime/routes';
import { isOk, msgOf } from '../../static/request';
import { tips } from '../../common/global';
import { aboutInfo, contentHtml, shownText } from '../../common/content';

interface State {
  protocol: string;
}

/** The record a `type` query holds, or null when it holds no object with an id. */
export function readType(raw: string | undefined): { id: string | number; value?: unknown } | null {
  if (!raw) return null;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const id = (v as { id?: unknown }).id;
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  return v as { id: string | number; value?: unknown };
}

export default class ProtocolScreen extends Screen<State> {
  constructor() {
    super({ protocol: '' });
  }

  onLoad(query: Query): void {
    const row = readType(query.type);
    if (!row) return;
    if (row.value !== undefined && row.value !== null) nav.setTitle(this, String(row.value));
    void this.live(aboutInfo(row.id)).then((res) => {
      if (isOk(res.data)) this.state.protocol = shownText(contentHtml(res));
      else tips(msgOf(res.data));
    }, () => undefined);
  }
}
