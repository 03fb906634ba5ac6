import fs from 'node:fs';
import path from 'node:path';

import {
  firestoreEmulatorScript,
  noteOnce,
  sharedFirestoreEmulator,
  type RunningEmulator,
} from '../test-support/emulators';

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
  'storage.rules: only compiled, not run: the Storage emulator needs Java 21 and a download.',
);
