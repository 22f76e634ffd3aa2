// The home-textiles package page.

import { PackagePage, type PackageVariant, step } from '../../components/PackagePage/packagePage';

/**
 * This variant is all the page supplies; what it does with the family, the flag and the four
 * pictures comes from PackagePage.
 */
const TEXTILES_PACKAGE_PAGE: PackageVariant = { family: 'package', ownTitleBar: false, pictures: ['/static/image/detail-home.svg', step(1), step(2), step(3)] };

export default class HomeTextilesScreen extends PackagePage {
  constructor() {
    super(TEXTILES_PACKAGE_PAGE);
  }
}
