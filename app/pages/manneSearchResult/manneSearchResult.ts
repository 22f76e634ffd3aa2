// The staff search result: the work orders of one customer whose bag code was scanned on the
// desk, with the desk's personal-row actions but the chat. The bag code is a JSON array whose
// first element is the customer number; the search is sent once, when the page opens.

import type { Query } from '../../runtime/routes';
import { listOf } from '../../static/request';
import { asyncValue } from '../../common/asyncValue';
import { tips } from '../../common/global';
import { orderItemActions } from '../../components/WorkOrder/orderItemActions';
import { StaffRowsScreen, staffWork, type StaffRow } from '../../components/StaffOrderRow/staffOrders';
import { write } from '../../common/answer';

export const UNREADABLE = '无法识别该用户码，请扫描衣袋上的二维码';

/**
 * The customer number of a bag code: the first element of a JSON array, when that is a number
 * or a text that is not empty; null for anything else.
 */
export function customerOfBagCode(res: string): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(res);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return null;
  const first: unknown = parsed[0];
  if (typeof first === 'number' && Number.isFinite(first)) return String(first);
  if (typeof first === 'string' && first.trim() !== '') return first.trim();
  return null;
}

interface State {
  /** The scanned text parsed, and the code type the scanner reported. */
  result: unknown;
  type: string;
  /** The customer number searched. */
  content: string;
  /** The scanned text is no bag code: nothing was searched. */
  unreadable: boolean;
  border: boolean;
}

export default class ManneSearchResultScreen extends StaffRowsScreen<State> {
  readonly rows = asyncValue<StaffRow[]>(this, []);
  readonly actions = orderItemActions(this, {
    members: ['count', 'washLabel', 'photos'],
    count: 'silent',
    // Keep-on-file photos taken here carry the scanned code's type.
    photoType: () => this.state.type || undefined,
  });
  /** A finished order stays in the list, shown as finished. */
  readonly work = staffWork(this);

  constructor() {
    super({ result: null, type: '', content: '', unreadable: false, border: true });
  }

  get langhuList(): StaffRow[] {
    return this.rows.value;
  }

  onLoad(query: Query): void {
    const res = query.res ?? '';
    this.state.type = query.type ?? '';
    const customer = customerOfBagCode(res);
    if (customer === null) {
      this.state.unreadable = true;
      tips(UNREADABLE);
      return;
    }
    this.state.result = JSON.parse(res);
    this.state.content = customer;
    void this.loadRows();
  }

  loadRows(): Promise<unknown> {
    const body = { type: 'id', where_param: this.state.content };
    return this.rows.run(async () => listOf<StaffRow>(await write(body, 'user_service/server_list', { screen: this, refused: '查询失败' }).then((a) => a.data.data)));
  }
}
