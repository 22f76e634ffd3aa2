// The baseline of `npm run perf`: Vue and Vant at the app's versions, one Button, one Toast.
import { createApp, h } from 'vue';
import { Button, showToast } from 'vant';
import 'vant/es/button/style/index.mjs';
import 'vant/es/toast/style/index.mjs';

createApp({
  render: () => h('div', { style: 'padding:24px' }, [h(Button, { type: 'primary', block: true, 'data-test': 'bare-button', onClick: () => showToast('澈川') }, () => '按钮')]),
}).mount('#app');
