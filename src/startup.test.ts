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
});
