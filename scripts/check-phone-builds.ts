/**
 * CI's phone builds: exports the Android and iOS bundles on each backend and prebuilds the native
 * projects with and without the Google Maps keys, then checks them (scripts/phone-builds/checks.ts)
 * and prints the bundle sizes, the permissions and the usage texts. Fails on any finding.
 * No device, Gradle or Xcode runs here: the native projects are generated and read, not compiled.
 *
 *   npx tsx scripts/check-phone-builds.ts
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';

import {
  androidFindings,
  androidPermissions,
  iosFindings,
  otherBackendModules,
  webOnlyModules,
} from './phone-builds/checks';
import {
  exportPhones,
  PHONE_BACKENDS,
  prebuildScratch,
  ROOT,
  type PhoneBackend,
  type PhoneBundle,
} from './phone-builds/phone-builds';

const MB = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const read = (file: string) => readFileSync(file, 'utf8');
const findings: string[] = [];
const note = (where: string, found: readonly string[]) =>
  found.forEach((finding) => findings.push(`${where}: ${finding}`));

async function checkBundles(): Promise<void> {
  const out = mkdtempSync(path.join(tmpdir(), 'trevanza-phone-export-'));
  try {
    const exported = await Promise.all(
      PHONE_BACKENDS.map(async (backend): Promise<[PhoneBackend, PhoneBundle[]]> => [
        backend,
        await exportPhones(path.join(out, backend), { backend }),
      ]),
    );
    for (const [backend, bundles] of exported) {
      for (const bundle of bundles) {
        const where = `${bundle.platform} bundle, ${backend} backend`;
        console.log(
          `  ${where}: ${MB(bundle.bytecodeBytes)} bytecode, ${MB(bundle.gzipBytes)} gzip, ${bundle.modules.length} modules`,
        );
        note(
          where,
          webOnlyModules(bundle.modules).map((module) => `holds web-only ${module}`),
        );
        note(
          where,
          otherBackendModules(bundle.modules, backend).map(
            (module) => `holds the other backend's ${module}`,
          ),
        );
      }
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function checkNativeProjects(mapsKey: boolean): Promise<void> {
  const keys = mapsKey
    ? { GOOGLE_MAPS_ANDROID_API_KEY: 'ci-android-key', GOOGLE_MAPS_IOS_API_KEY: 'ci-ios-key' }
    : { GOOGLE_MAPS_ANDROID_API_KEY: '', GOOGLE_MAPS_IOS_API_KEY: '' };
  const scratch = await prebuildScratch(keys);
  try {
    const res = path.join(scratch, 'android', 'app', 'src', 'main', 'res');
    const manifest = read(
      path.join(scratch, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
    const label = mapsKey ? 'with the Maps keys' : 'without the Maps keys';
    note(
      `AndroidManifest.xml ${label}`,
      androidFindings(
        {
          manifest,
          styles: read(path.join(res, 'values', 'styles.xml')),
          colors: read(path.join(res, 'values', 'colors.xml')),
          strings: read(path.join(res, 'values', 'strings.xml')),
          xxxhdpiDrawables: readdirSync(path.join(res, 'drawable-xxxhdpi')),
        },
        { mapsKey },
      ),
    );
    const iosApp = path.join(scratch, 'ios', 'Trevanza');
    const assets = path.join(iosApp, 'Images.xcassets');
    const colorSet = path.join(assets, 'SplashScreenBackground.colorset', 'Contents.json');
    const infoPlist = read(path.join(iosApp, 'Info.plist'));
    note(
      `Info.plist ${label}`,
      iosFindings(
        {
          infoPlist,
          storyboard: read(path.join(iosApp, 'SplashScreen.storyboard')),
          assets: readdirSync(assets),
          appDelegate: read(path.join(iosApp, 'AppDelegate.swift')),
          podfile: read(path.join(scratch, 'ios', 'Podfile')),
          launchBackground: existsSync(colorSet) ? read(colorSet) : undefined,
        },
        { mapsKey },
      ),
    );
    if (!mapsKey) {
      console.log(`  Android permissions: ${androidPermissions(manifest).join(', ')}`);
      const entries = plist.parse(infoPlist) as Record<string, unknown>;
      for (const [key, value] of Object.entries(entries)) {
        if (key.endsWith('UsageDescription')) console.log(`  ${key}: ${String(value)}`);
      }
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** A store build without the keys must stop, naming the variable. */
function checkStoreBuildRefusal(): void {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'public'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      TREVANZA_STORE_BUILD: '1',
      GOOGLE_MAPS_ANDROID_API_KEY: '',
      GOOGLE_MAPS_IOS_API_KEY: 'ci-ios-key',
    },
  });
  const output = `${result.stdout}${result.stderr}`;
  if (result.status === 0 || !output.includes('GOOGLE_MAPS_ANDROID_API_KEY')) {
    findings.push('a store build without GOOGLE_MAPS_ANDROID_API_KEY was not refused by name');
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  console.log('Phone bundles (expo export)');
  await checkBundles();
  console.log('Native projects (expo prebuild)');
  await checkNativeProjects(false);
  await checkNativeProjects(true);
  checkStoreBuildRefusal();
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (findings.length > 0) {
    console.error(
      `\n${findings.length} finding(s) in the phone builds:\n  ${findings.join('\n  ')}`,
    );
    process.exitCode = 1;
    return;
  }
  console.log(`Phone builds checked in ${seconds} s: no finding.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
