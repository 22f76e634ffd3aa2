// The recruitment page: the recruitment picture. The recruitment text (content 9) is read
// but not shown; the picture does not depend on it.

import { Screen } from '../../runtime/screen';
import { aboutInfo, CONTENT, contentHtml } from '../../common/content';

interface State {
  content: string;
}

export const RECRUITMENT_PICTURE = '/static/image/content/recruitment.svg';

export default class RecruitmentScreen extends Screen<State> {
  constructor() {
    super({ content: '' });
  }

  onLoad(): void {
    void this.live(aboutInfo(CONTENT.recruitment)).then((res) => {
      this.state.content = contentHtml(res) || '暂无招聘信息';
    }, () => undefined);
  }

  override back(): Promise<boolean> {
    return this.tab('/pages/me/index');
  }
}
