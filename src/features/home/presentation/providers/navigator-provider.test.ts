import { NavigatorItem, NavigatorProvider } from './navigator-provider';

describe('NavigatorProvider', () => {
  it('starts on home', () => {
    expect(new NavigatorProvider().current).toBe(NavigatorItem.home);
  });

  it.each([
    [NavigatorItem.cities, 0],
    [NavigatorItem.home, 1],
    [NavigatorItem.filter, 2],
  ])('gives tab position %s → %i', (item, position) => {
    const provider = new NavigatorProvider();
    provider.navigateTo(item);
    expect(provider.currentBottomNavigationPage).toBe(position);
  });

  it('notifies again when navigating to the current item, changing nothing else', () => {
    const provider = new NavigatorProvider();
    const listener = jest.fn();
    provider.addListener(listener);
    provider.navigateTo(NavigatorItem.home);
    provider.navigateTo(NavigatorItem.home);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(provider.current).toBe(NavigatorItem.home);
  });
});
