// The shop front: fixed content only. It asks nothing and leads nowhere.

import { Screen } from '../../runtime/screen';
import banner01 from './banner-01.svg?no-inline';
import banner02 from './banner-02.svg?no-inline';
import banner03 from './banner-03.svg?no-inline';
import four01 from './fourList-01.svg';
import four02 from './fourList-02.svg';
import four03 from './fourList-03.svg';
import four04 from './fourList-04.svg';

/**
 * One cell of the grid. Several categories may use the same picture, so img cannot identify one.
 */
export interface Category {
  name: string;
  img: string;
}

/**
 * The three lists are filled in the constructor and stay as they are; tabIndex is the one value
 * that changes.
 */
interface State {
  carouselList: string[];
  commodityCategories: Category[];
  tabLists: string[];
  tabIndex: number;
}

/** The grid's cells: the categories, and one empty cell after an odd number of them. */
export function gridCells(list: Category[]): (Category | null)[] {
  // One null evens out an odd list, so the 7 categories here give 8 cells. An even or empty list
  // is just copied, so a caller gets an array apart from the state's.
  return list.length % 2 ? [...list, null] : [...list];
}

export default class GoodsPurchasedScreen extends Screen<State> {
  constructor() {
    super({
      carouselList: [banner01, banner02, banner03],
      commodityCategories: [
        { name: '纯净食饮', img: four01 },
        { name: '澈川衣品', img: four02 },
        { name: '美妆护肤', img: four03 },
        { name: '微醉酒品', img: four04 },
        { name: '健身力购', img: four04 },
        { name: '生活惊喜', img: four04 },
        { name: '澈川宝宝', img: four04 },
      ],
      tabLists: ['好物推荐', '热卖单品', '品牌专区'],
      tabIndex: 0,
    });
  }

  cells(): (Category | null)[] {
    return gridCells(this.state.commodityCategories);
  }

  /**
   * With three tabs, -1 or 3 is ignored and the chosen tab stays.
   */
  tabChange(index: number): void {
    if (index >= 0 && index < this.state.tabLists.length) this.state.tabIndex = index;
  }
}
