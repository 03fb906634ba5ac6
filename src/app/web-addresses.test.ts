import { pathForRoute, routeForPath } from './web-addresses';
import { NOT_FOUND_ROUTE } from '@/common/navigation/use-app-navigator';

describe('web addresses', () => {
  it.each([
    [{ name: 'home' }, '/'],
    [{ name: 'splash' }, '/'],
    [{ name: 'profile', params: {} }, '/profile'],
    [
      { name: 'place', params: { args: [{ id: 'cristo-redentor' }, '0.25'] } },
      '/place/cristo-redentor',
    ],
    [{ name: 'place', params: { args: { placeId: 'a b/c' } } }, '/place/a%20b%2Fc'],
    [{ name: 'place', params: {} }, '/place'],
    [{ name: NOT_FOUND_ROUTE, params: { requestedName: 'settings' } }, '/settings'],
  ])('%j lives at %s', (route, path) => {
    expect(pathForRoute(route)).toBe(path);
  });

  it.each([
    ['/', undefined],
    ['/home', undefined],
    ['/profile', { name: 'profile' }],
    ['/map?x=1', { name: 'map' }],
    ['/place/cristo-redentor', { name: 'place', args: { placeId: 'cristo-redentor' } }],
    ['/place/a%20b%2Fc', { name: 'place', args: { placeId: 'a b/c' } }],
    ['/place', { name: 'place', args: undefined }],
    ['/settings', { name: 'settings' }],
    ['/profile/extra', { name: 'profile/extra' }],
    ['/%E0%A4%A', { name: '%E0%A4%A' }],
  ])('%s opens %j', (path, route) => {
    expect(routeForPath(path)).toEqual(route);
  });

  it('a place address survives the round trip', () => {
    const path = pathForRoute({ name: 'place', params: { args: [{ id: 'São Jorge #1' }, 't'] } });
    expect(routeForPath(path)).toEqual({ name: 'place', args: { placeId: 'São Jorge #1' } });
  });
});
