/**
 * The phone bundles: the Android and iOS exports (Hermes bytecode, and that file gzipped as a
 * store download compresses it) on each backend, beside the blank Expo app's phone export of the
 * same SDK. The target: the embedded Android bundle at most half of the 7.3 MB of bytecode it had
 * before the icons were cut to those drawn and each build kept to its own backend.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  exportPhones,
  PHONE_BACKENDS,
  ROOT,
  type PhoneBundle,
} from '../scripts/phone-builds/phone-builds';
import { formatBytes, type Figure } from './support/bench';

const BLANK_APP = path.join(ROOT, 'bench', 'blank-app');
/** The embedded Android bundle's bytecode before this work, as measured then. */
const EARLIER_ANDROID_BYTECODE = 7_300_000;

export async function run(): Promise<Figure[]> {
  const out = mkdtempSync(path.join(tmpdir(), 'trevanza-phone-bench-'));
  try {
    const [blank, ...apps] = await Promise.all([
      exportPhones(path.join(out, 'blank'), { projectDir: BLANK_APP }),
      ...PHONE_BACKENDS.map((backend) => exportPhones(path.join(out, backend), { backend })),
    ]);
    const blankOf = (platform: PhoneBundle['platform']) =>
      blank!.find((bundle) => bundle.platform === platform)!;
    return PHONE_BACKENDS.flatMap((backend, index) =>
      apps[index]!.map((bundle): Figure => {
        const floor = blankOf(bundle.platform);
        const embeddedAndroid = backend === 'local' && bundle.platform === 'android';
        return {
          name: `${bundle.platform} bundle, ${backend === 'local' ? 'embedded' : 'Firebase'} backend (Hermes bytecode)`,
          value: bundle.bytecodeBytes,
          unit: 'bytes',
          floor: { name: `the blank app's ${bundle.platform} export`, value: floor.bytecodeBytes },
          details: {
            gzip: `${formatBytes(bundle.gzipBytes)} (blank: ${formatBytes(floor.gzipBytes)})`,
            modules: `${bundle.modules.length} (blank: ${floor.modules.length})`,
          },
          targets: embeddedAndroid
            ? [
                {
                  description: `≤ half of the earlier ${formatBytes(EARLIER_ANDROID_BYTECODE)} of bytecode`,
                  met: bundle.bytecodeBytes <= EARLIER_ANDROID_BYTECODE / 2,
                },
              ]
            : [],
        };
      }),
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
