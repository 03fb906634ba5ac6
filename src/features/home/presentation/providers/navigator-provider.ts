import { ChangeNotifier } from '@/common/state/change-notifier';

/** The home page's tabs, in the order of the bottom bar. */
export enum NavigatorItem {
  cities = 'cities',
  home = 'home',
  filter = 'filter',
}

const TAB_POSITION: Record<NavigatorItem, number> = {
  [NavigatorItem.cities]: 0,
  [NavigatorItem.home]: 1,
  [NavigatorItem.filter]: 2,
};

/** Which tab the home page shows; any screen can switch it. */
export class NavigatorProvider extends ChangeNotifier {
  private _current: NavigatorItem;

  constructor(initial: NavigatorItem = NavigatorItem.home) {
    super();
    this._current = initial;
  }

  get current(): NavigatorItem {
    return this._current;
  }

  /** Notifies also when the item is already the current one. */
  navigateTo(item: NavigatorItem): void {
    this._current = item;
    this.notifyListeners();
  }

  get currentBottomNavigationPage(): number {
    return TAB_POSITION[this._current];
  }
}
