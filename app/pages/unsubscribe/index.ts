// The unsubscription page (no control opens it): reads the unsubscription text (content 10),
// which it does not show, under the shell's title bar "服务退订".

import { Screen } from '../../runtime/screen';
import { isOk } from '../../static/request';
import { aboutInfo, CONTENT, contentHtml } from '../../common/content';

interface State {
  content: string;
}

export default class UnsubscribeScreen extends Screen<State> {
  constructor() {
    super({ content: '' });
  }

  onLoad(): void {
    void this.live(aboutInfo(CONTENT.unsubscription)).then((res) => {
      if (isOk(res.data)) this.state.content = contentHtml(res) || '暂无服务退订';
    }, () => undefined);
  }
}
