// The bag-washing package page.

import { PackagePage, BAG_PACKAGE_PAGE } from '../../common/packagePage';

export default class BagWashingScreen extends PackagePage {
  constructor() {
    super(BAG_PACKAGE_PAGE);
  }
}
