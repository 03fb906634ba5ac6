import { Registry } from '@/common/registry';
import { Injector } from '@/common/injector';
import { buildSettings } from '@/settings';

import { defaultStartupSteps, startUp } from './startup';

describe('start-up', () => {
  const settings = buildSettings({});

  it('registers nothing and never starts the root when the cloud initialisation fails', async () => {
    const registry = new Registry();
    const lockOrientation = jest.fn(async () => {});
    const startRoot = jest.fn();
    const failure = new Error('cloud unavailable');
    const steps = {
      ...defaultStartupSteps(startRoot, {
        registry,
        settings,
        getApplicationSupportDirectory: async () => '/data',
        initializeBackend: async () => {
          throw failure;
        },
      }),
      lockOrientation,
    };

    await expect(startUp(steps)).rejects.toBe(failure);
    expect(registry.size).toBe(0);
    expect(lockOrientation).not.toHaveBeenCalled();
    expect(startRoot).not.toHaveBeenCalled();
  });

  it('registers nothing when there is no application-support directory', async () => {
    const registry = new Registry();
    const initializeBackend = jest.fn();
    await expect(
      Injector.inject({
        registry,
        settings,
        getApplicationSupportDirectory: async () => {
          throw new Error('no directory');
        },
        initializeBackend,
      }),
    ).rejects.toThrow('no directory');
    expect(initializeBackend).not.toHaveBeenCalled();
    expect(registry.size).toBe(0);
  });

  it('runs inject, then the orientation lock, then starts the root', async () => {
    const order: string[] = [];
    await startUp({
      inject: async () => {
        order.push('inject');
      },
      lockOrientation: async () => {
        order.push('lock');
      },
      startRoot: () => order.push('root'),
    });
    expect(order).toEqual(['inject', 'lock', 'root']);
  });

  it('starts the preload before anything else and goes on without waiting for it', async () => {
    const order: string[] = [];
    let fetched = false;
    await startUp({
      preload: () => {
        order.push('preload');
        // A fetch still on its way when the root starts.
        setTimeout(() => (fetched = true), 1_000);
      },
      inject: async () => {
        order.push('inject');
      },
      lockOrientation: async () => {
        order.push('lock');
      },
      startRoot: () => order.push('root'),
    });
    expect(order).toEqual(['preload', 'inject', 'lock', 'root']);
    expect(fetched).toBe(false);
  });
});

describe('start-up preload', () => {
  const importOfflineIndex = jest.fn(() => Promise.resolve({}));
  const loadOfflineIndex = jest.fn(() => Promise.resolve({}));
  const preloadBackend = jest.fn();

  /** Loads the preload module afresh, on the given platform with the given backend. */
  function loadPreload(os: string, backend: 'local' | 'firebase') {
    jest.resetModules();
    importOfflineIndex.mockClear();
    loadOfflineIndex.mockClear();
    preloadBackend.mockClear();
    const chosen = { ...buildSettings({}), backend };
    jest.doMock('@/platform/geocoder/import-offline-index', () => ({ importOfflineIndex }));
    jest.doMock('@/platform/geocoder/load-offline-index', () => ({ loadOfflineIndex }));
    jest.doMock('@/common/services/backend', () => ({
      ...jest.requireActual('@/common/services/backend'),
      preloadBackend,
    }));
    jest.doMock('@/settings', () => ({ ...jest.requireActual('@/settings'), settings: chosen }));
    jest.replaceProperty(require('react-native').Platform, 'OS', os);
    const module = require('./startup-preload') as typeof import('./startup-preload');
    const startup = require('./startup') as typeof import('./startup');
    const { firstScreenShown } =
      require('@/common/utils/first-screen') as typeof import('@/common/utils/first-screen');
    return { chosen, preloadStartupChunks: module.preloadStartupChunks, startup, firstScreenShown };
  }

  it.each([
    ['web', 'local', true],
    ['web', 'firebase', true],
    ['ios', 'local', true],
    ['android', 'firebase', false],
    ['ios', 'firebase', false],
  ] as const)(
    'on %s with the %s backend, loading it fetches the backend, and the offline geocoder once the first screen is shown: %s',
    (os, backend, geocodesOffline) => {
      const { chosen, firstScreenShown } = loadPreload(os, backend);
      expect(preloadBackend).toHaveBeenCalledTimes(1);
      expect(preloadBackend).toHaveBeenCalledWith(chosen);
      expect(importOfflineIndex).not.toHaveBeenCalled();
      firstScreenShown();
      expect(importOfflineIndex).toHaveBeenCalledTimes(geocodesOffline ? 1 : 0);
    },
  );

  it('builds the offline index once its chunk is in and the page is idle', async () => {
    jest.useFakeTimers();
    try {
      loadPreload('web', 'local').firstScreenShown();
      await Promise.resolve();
      await Promise.resolve();
      expect(loadOfflineIndex).not.toHaveBeenCalled();
      jest.runOnlyPendingTimers();
      expect(loadOfflineIndex).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('fetches once however often it is asked: start-up asks again', () => {
    const { preloadStartupChunks, startup, firstScreenShown } = loadPreload('web', 'local');
    preloadStartupChunks();
    startup.defaultStartupSteps(() => {}).preload?.();
    firstScreenShown();
    expect(preloadBackend).toHaveBeenCalledTimes(1);
    expect(importOfflineIndex).toHaveBeenCalledTimes(1);
  });

  it('does not let a failed fetch surface: the real load retries it', async () => {
    importOfflineIndex.mockImplementationOnce(() => Promise.reject(new Error('chunk not fetched')));
    const { firstScreenShown } = loadPreload('web', 'local');
    expect(firstScreenShown).not.toThrow();
    expect(importOfflineIndex).toHaveBeenCalledTimes(1);
    // An unhandled rejection would end the test run; the preload has handled it.
    await Promise.resolve();
  });
});
