import { Screen } from './screen';

/** Stands for a page of the page table whose screen is not built yet. */
export class PlaceholderScreen extends Screen<{ text: string }> {
  constructor() {
    super({ text: '该页面正在建设中' });
  }
}
