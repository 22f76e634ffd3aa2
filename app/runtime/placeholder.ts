import { Screen } from './screen';

/** Stands for a route of the page table that has no screen module. */
export class PlaceholderScreen extends Screen<{ text: string }> {
  constructor() {
    super({ text: '该页面正在建设中' });
  }
}
