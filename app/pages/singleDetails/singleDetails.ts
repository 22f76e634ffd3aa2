// The general package page.

import { PackagePage, type PackageVariant, step } from '../../components/PackagePage/packagePage';

/**
 * `map` hands `step` the index and the array after each number, so a second parameter there would
 * matter.
 */
const GENERAL_PACKAGE: PackageVariant = { family: 'package', ownTitleBar: true, pictures: [1, 2, 3, 4].map(step) };

export default class SingleDetailsScreen extends PackagePage {
  constructor() {
    super(GENERAL_PACKAGE);
  }
}
