// The bag-washing package page.

import { PackagePage, type PackageVariant } from '../../components/PackagePage/packagePage';

/**
 * The numbers 1 to 7 become the paths bag-01.svg to bag-07.svg, in that order; the fixed 0 suits
 * single digits.
 */
const BAG_PACKAGE_PAGE: PackageVariant = { family: 'bag', ownTitleBar: false, pictures: [1, 2, 3, 4, 5, 6, 7].map((n) => `/static/image/bag-0${n}.svg`) };

export default class BagWashingScreen extends PackagePage {
  constructor() {
    super(BAG_PACKAGE_PAGE);
  }
}
