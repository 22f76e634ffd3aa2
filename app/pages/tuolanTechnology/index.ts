// The maker page: the maker's introduction (content 6) as rich text fitted to the width.
// The banner that opens it passes an id, which this page does not read.

import { Screen } from '../../runtime/screen';
import { aboutInfo, CONTENT, contentHtml, EMPTY_TEXT } from '../../common/content';

interface State {
  content: string;
}

export default class TuolanTechnologyScreen extends Screen<State> {
  constructor() {
    super({ content: '' });
  }

  onLoad(): void {
    // Only a missing or empty text reads "暂无内容" here; a text of tags alone is shown as it is.
    void this.live(aboutInfo(CONTENT.maker)).then((res) => {
      this.state.content = contentHtml(res) || EMPTY_TEXT;
    }, () => undefined);
  }
}
