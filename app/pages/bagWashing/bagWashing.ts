// The bag-washing package page.

import { PackagePage, BAG_PACKAGE_PAGE } from '../../components/PackagePage/packagePage';

export default class BagWashingScreen extends PackagePage {
  constructor() {
    super(BAG_PACKAGE_PAGE);
  }
}
