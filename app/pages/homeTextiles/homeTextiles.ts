// The home-textiles package page.

import { PackagePage, TEXTILES_PACKAGE_PAGE } from '../../components/PackagePage/packagePage';

export default class HomeTextilesScreen extends PackagePage {
  constructor() {
    super(TEXTILES_PACKAGE_PAGE);
  }
}
