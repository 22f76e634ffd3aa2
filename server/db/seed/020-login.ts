import type { DB } from '../index';
import { setSetting } from '../../core/kit';

/**
 * The login flags. `isonline` 0: "微信注册" and "其它方式注册" (phone and QQ); `onelogin` 0:
 * "手机号注册" opens the one-click page, which leads on to the SMS form. So every login form
 * can be reached from the start sheet.
 */
export default function seed(db: DB): void {
  setSetting(db, 'isonline', '0');
  setSetting(db, 'onelogin', '0');
}
