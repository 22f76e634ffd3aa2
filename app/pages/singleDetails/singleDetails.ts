// The general package page.

import { PackagePage, GENERAL_PACKAGE } from '../../components/PackagePage/packagePage';

export default class SingleDetailsScreen extends PackagePage {
  constructor() {
    super(GENERAL_PACKAGE);
  }
}
