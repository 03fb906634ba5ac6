import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { urlLauncher } from './url-launcher';

// The in-app browser view is the phone's own: it cannot open here.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));
const openInApp = WebBrowser.openBrowserAsync as jest.MockedFunction<
  typeof WebBrowser.openBrowserAsync
>;

const TERMS = 'https://trevanza.example/termos%20de%20uso.pdf';

describe('urlLauncher.launch', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openInApp.mockReset().mockResolvedValue({ type: 'dismiss' } as WebBrowser.WebBrowserResult);
    openURL = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['ios', { inAppView: true }, TERMS, 'in-app view'],
    ['ios', undefined, TERMS, 'handed over'],
    ['ios', { inAppView: true }, 'mailto:contato@trevanza.example', 'handed over'],
    ['android', { inAppView: true }, TERMS, 'handed over'],
  ] as const)('on %s with %j opens %s: %s', async (os, options, url, where) => {
    jest.replaceProperty(Platform, 'OS', os);
    await urlLauncher.launch(url, options);
    expect(openInApp.mock.calls).toEqual(where === 'in-app view' ? [[url]] : []);
    expect(openURL.mock.calls).toEqual(where === 'handed over' ? [[url]] : []);
  });

  it('does not wait for the in-app view to be closed, and a failure of it is only logged', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    openInApp.mockReturnValue(new Promise(() => undefined));
    await urlLauncher.launch(TERMS, { inAppView: true });

    openInApp.mockRejectedValue(new Error('No view controller'));
    await urlLauncher.launch(TERMS, { inAppView: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(debug).toHaveBeenCalledWith('Error: No view controller');
  });
});
