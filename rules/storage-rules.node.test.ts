import fs from 'node:fs';
import path from 'node:path';

import {
  firestoreEmulatorScript,
  noteOnce,
  sharedFirestoreEmulator,
  type RunningEmulator,
} from '../test-support/emulators';
import { ALLOWED_CONTENT_TYPES } from '../src/common/services/local/local-file-storage';

const RULES = fs.readFileSync(path.join(__dirname, '..', 'storage.rules'), 'utf8');

// The Storage emulator, which could run these rules, needs Java 21 and a download. The Firestore
// emulator's rules compiler reads the same language, so it can at least tell whether they compile.
async function compile(
  emulator: RunningEmulator,
  rules: string,
): Promise<{ status: number; text: string }> {
  const response = await fetch(
    `http://${emulator.host}:${emulator.port}/emulator/v1/projects/demo-storage-rules:securityRules`,
    {
      method: 'PUT',
      body: JSON.stringify({ rules: { files: [{ name: 'storage.rules', content: rules }] } }),
    },
  );
  return { status: response.status, text: await response.text() };
}

// The embedded file storage mirrors the bucket's rules; both must let in the same content types.
// Storage rules' matches() is a whole-text RE2 match; for this pattern a JS regex anchored at both
// ends agrees with it.
describe('storage.rules content types', () => {
  const pattern = /contentType\.matches\('([^']+)'\)/.exec(RULES)?.[1];
  const allowed = (type: string) => new RegExp(`^(?:${pattern})$`).test(type);

  it('are exactly the types the embedded file storage accepts', () => {
    expect(pattern).toBeDefined();
    for (const type of ALLOWED_CONTENT_TYPES) expect([type, allowed(type)]).toEqual([type, true]);
  });

  it.each([
    'image/svg+xml',
    'image/',
    'image/x-anything',
    'image/pngx',
    'image/png; x=1',
    'text/html',
    'IMAGE/PNG',
  ])('refuse %j', (type) => {
    expect(allowed(type)).toBe(false);
    expect(ALLOWED_CONTENT_TYPES).not.toContain(type);
  });
});

// Without the emulator the tests are listed as skipped (a file with no tests at all would fail).
const describeWithEmulator = firestoreEmulatorScript() ? describe : describe.skip;

describeWithEmulator('storage.rules [compiled by the firestore-emulator]', () => {
  let emulator: RunningEmulator;

  beforeAll(async () => {
    emulator = await sharedFirestoreEmulator();
  }, 120_000);

  it('compiles', async () => {
    expect(await compile(emulator, RULES)).toMatchObject({ status: 200 });
  });

  it('would reject the file with a syntax error in it', async () => {
    const broken = RULES.replace('request.auth.uid == uid', 'request.auth.uid ==');
    expect(broken).not.toBe(RULES);
    const result = await compile(emulator, broken);
    expect(result.status).toBe(400);
    expect(result.text).toContain('Error compiling rules');
  });
});
noteOnce(
  'storage.rules: compiled and its content types checked, not run: the Storage emulator needs Java 21 and a download, so the owner, size and delete conditions are only reasoned about here.',
);
