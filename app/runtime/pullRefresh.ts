// Vant's pull-down control with its styles, for the pages that refresh by a pull.
import { PullRefresh } from 'vant';
import 'vant/es/pull-refresh/style/index.mjs';

export default PullRefresh;
