/**
 * Firebase emulators for the backend suites (`*.node.test.ts`, plain Node).
 *
 * - Auth: firebase-tools' emulator (pure Node), started from a generated config with the UI off
 *   and a demo-* project id, so that it never tries to download anything.
 * - Firestore: the emulator of the machine's Google Cloud CLI (Java), found next to `gcloud` on
 *   the PATH. It is not installable from a package registry, so a machine may lack it.
 *
 * Each emulator listens on 127.0.0.1 on ports picked free at start, runs in a process group of
 * its own and is stopped by killing the whole group (killing only the launcher script would leave
 * its Java child running). Emulators started through `shared*` are started once per test file and
 * stopped when the file ends; the REST helpers below clear data between tests.
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, doc, initializeFirestore, writeBatch } from 'firebase/firestore';

import type { DocumentData } from '@/common/services/document-database';
import type { FirebaseBackendSettings } from '@/common/services/firebase/firebase-backend';
import { toFirestoreData } from '@/common/services/firebase/firestore-values';

export const EMULATOR_HOST = '127.0.0.1';
const STARTUP_TIMEOUT_MS = 90_000;

export interface RunningEmulator {
  readonly name: string;
  readonly host: string;
  readonly port: number;
  /** From spawning the process to its first answer over HTTP. */
  readonly startupMs: number;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, EMULATOR_HOST, () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(),
      );
    });
  });
}

function onPath(command: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, command);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  return undefined;
}

let firestoreScript: string | null | undefined;

/** The Cloud SDK's Firestore emulator launcher, or undefined when this machine has none (or no Java). */
export function firestoreEmulatorScript(): string | undefined {
  if (firestoreScript === undefined) firestoreScript = findFirestoreScript() ?? null;
  return firestoreScript ?? undefined;
}

function findFirestoreScript(): string | undefined {
  const gcloud = onPath('gcloud');
  if (!gcloud || !onPath('java')) return undefined;
  const relative = path.join('platform', 'cloud-firestore-emulator', 'cloud_firestore_emulator');
  // gcloud is usually a link into the SDK's bin/; asking gcloud itself is slower, so it comes second.
  const fromLink = path.join(path.dirname(fs.realpathSync(gcloud)), '..', relative);
  if (fs.existsSync(fromLink)) return fromLink;
  try {
    const root = execFileSync(gcloud, ['info', '--format=value(installation.sdk_root)'], {
      encoding: 'utf8',
      timeout: 20_000,
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    const fromInfo = path.join(root, relative);
    return fs.existsSync(fromInfo) ? fromInfo : undefined;
  } catch {
    return undefined;
  }
}

/** firebase-tools' command-line entry, or undefined when the package is not installed. */
export function firebaseToolsCli(): string | undefined {
  try {
    const pkg = require.resolve('firebase-tools/package.json');
    const cli = path.join(path.dirname(pkg), 'lib', 'bin', 'firebase.js');
    return fs.existsSync(cli) ? cli : undefined;
  } catch {
    return undefined;
  }
}

// The whole group, even when the launcher itself has ended: the Java server may outlive it.
function killGroup(child: ChildProcess): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

async function waitForHttp(
  url: string,
  exited: Promise<void>,
  output: () => string,
): Promise<void> {
  const deadline = Date.now() + STARTUP_TIMEOUT_MS;
  let gone = false;
  void exited.then(() => {
    gone = true;
  });
  while (Date.now() < deadline) {
    if (gone) throw new Error(`The emulator exited while starting:\n${output()}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(
    `The emulator did not answer at ${url} within ${STARTUP_TIMEOUT_MS} ms:\n${output()}`,
  );
}

async function launch(
  name: string,
  command: string,
  args: (port: number) => Promise<{ args: string[]; cwd?: string; cleanup?: () => void }>,
): Promise<RunningEmulator> {
  let lastError: unknown;
  // A port picked free can be taken by someone else before the emulator binds it: try again.
  for (let attempt = 0; attempt < 3; attempt++) {
    const port = await freePort();
    const launchSpec = await args(port);
    const started = Date.now();
    const child = spawn(command, launchSpec.args, {
      cwd: launchSpec.cwd,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // A worker that dies without running the suite's teardown must not leave the emulator behind.
    const onProcessExit = () => killGroup(child);
    process.once('exit', onProcessExit);
    let output = '';
    const collect = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-8_000);
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    const exited = new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      // A command that cannot be spawned at all reports an error and never exits.
      child.once('error', (error) => {
        collect(Buffer.from(String(error)));
        resolve();
      });
    });
    const stop = async () => {
      killGroup(child);
      await exited;
      process.removeListener('exit', onProcessExit);
      launchSpec.cleanup?.();
    };
    try {
      await waitForHttp(`http://${EMULATOR_HOST}:${port}/`, exited, () => output);
      return { name, host: EMULATOR_HOST, port, startupMs: Date.now() - started, stop };
    } catch (error) {
      lastError = error;
      await stop();
    }
  }
  throw lastError;
}

export function startFirestoreEmulator(): Promise<RunningEmulator> {
  const script = firestoreEmulatorScript();
  if (!script) return Promise.reject(new Error('No Firestore emulator on this machine.'));
  return launch('firestore', script, async (port) => ({
    args: ['--host', EMULATOR_HOST, '--port', String(port)],
  }));
}

export function startAuthEmulator(projectId: string): Promise<RunningEmulator> {
  const cli = firebaseToolsCli();
  if (!cli) return Promise.reject(new Error('firebase-tools is not installed.'));
  return launch('auth', process.execPath, async (port) => {
    // firebase-tools also opens a hub and a logging endpoint; give them free ports too, and keep
    // its config and debug log out of the working tree.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'auth-emulator-'));
    const config = {
      emulators: {
        auth: { host: EMULATOR_HOST, port },
        hub: { host: EMULATOR_HOST, port: await freePort() },
        logging: { host: EMULATOR_HOST, port: await freePort() },
        ui: { enabled: false },
      },
    };
    const configPath = path.join(dir, 'firebase.json');
    fs.writeFileSync(configPath, JSON.stringify(config));
    return {
      args: [
        cli,
        'emulators:start',
        '--only',
        'auth',
        '--project',
        projectId,
        '--config',
        configPath,
      ],
      cwd: dir,
      cleanup: () => fs.rmSync(dir, { recursive: true, force: true }),
    };
  });
}

// ---- sharing within one test file -------------------------------------------------------------

const shared = new Map<string, Promise<RunningEmulator>>();
let teardownRegistered = false;

function sharedEmulator(
  key: string,
  start: () => Promise<RunningEmulator>,
): Promise<RunningEmulator> {
  let emulator = shared.get(key);
  if (!emulator) {
    emulator = start();
    shared.set(key, emulator);
  }
  return emulator;
}

/** Stops every emulator this file started. Registered on the file's root by `registerTeardown`. */
export async function stopSharedEmulators(): Promise<void> {
  const all = [...shared.values()];
  shared.clear();
  await Promise.all(
    all.map((emulator) =>
      emulator.then(
        (e) => e.stop(),
        () => undefined,
      ),
    ),
  );
}

/**
 * Must run while the test file is being loaded (importing this module does it), so that the
 * teardown lands on the file's root block and runs after every describe block of the file.
 */
function registerTeardown(): void {
  if (teardownRegistered || typeof afterAll !== 'function') return;
  teardownRegistered = true;
  afterAll(stopSharedEmulators, 30_000);
}
registerTeardown();

/** This file's Firestore emulator, started on first use. */
export function sharedFirestoreEmulator(): Promise<RunningEmulator> {
  return sharedEmulator('firestore', startFirestoreEmulator);
}

/** This file's Auth emulator for `projectId`, started on first use. */
export function sharedAuthEmulator(projectId: string): Promise<RunningEmulator> {
  return sharedEmulator(`auth:${projectId}`, () => startAuthEmulator(projectId));
}

const noted = new Set<string>();

/** One line on the console, once per test file, outside jest's buffered console. */
export function noteOnce(line: string): void {
  if (noted.has(line)) return;
  noted.add(line);
  process.stderr.write(`${line}\n`);
}

// ---- emulator REST endpoints --------------------------------------------------------------------

async function call(
  emulator: RunningEmulator,
  method: string,
  urlPath: string,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(`http://${emulator.host}:${emulator.port}${urlPath}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${urlPath}: ${response.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

export async function clearFirestore(emulator: RunningEmulator, projectId: string): Promise<void> {
  await call(
    emulator,
    'DELETE',
    `/emulator/v1/projects/${projectId}/databases/(default)/documents`,
  );
}

/** Loads security rules for one project; a project without rules is open to every client. */
/** Deletes one document past the security rules (the emulator's "owner" token). */
export async function deleteAsOwner(
  emulator: RunningEmulator,
  projectId: string,
  collection: string,
  id: string,
): Promise<void> {
  const response = await fetch(
    `http://${emulator.host}:${emulator.port}/v1/projects/${projectId}/databases/(default)/documents/${collection}/${encodeURIComponent(id)}`,
    { method: 'DELETE', headers: { Authorization: 'Bearer owner' } },
  );
  if (!response.ok) throw new Error(`Could not delete ${collection}/${id}: ${response.status}`);
}

/** The ids of a collection's documents whose string `field` equals `value`, past the rules. */
export async function idsWhereEqualAsOwner(
  emulator: RunningEmulator,
  projectId: string,
  collection: string,
  field: string,
  value: string,
): Promise<string[]> {
  const listed = (await call(
    emulator,
    'GET',
    `/v1/projects/${projectId}/databases/(default)/documents/${collection}?pageSize=1000`,
  )) as
    | { documents?: { name: string; fields?: Record<string, { stringValue?: string }> }[] }
    | undefined;
  return (listed?.documents ?? [])
    .filter((document) => document.fields?.[field]?.stringValue === value)
    .map((document) => document.name.slice(document.name.lastIndexOf('/') + 1));
}

export async function setFirestoreRules(
  emulator: RunningEmulator,
  projectId: string,
  rules: string,
): Promise<void> {
  await call(emulator, 'PUT', `/emulator/v1/projects/${projectId}:securityRules`, {
    rules: { files: [{ name: 'firestore.rules', content: rules }] },
  });
}

export async function clearAuth(emulator: RunningEmulator, projectId: string): Promise<void> {
  await call(emulator, 'DELETE', `/emulator/v1/projects/${projectId}/accounts`);
}

/**
 * The cloud service's e-mail enumeration protection. On: an unknown e-mail and a wrong password
 * both fail with "invalid-credential", and a reset for an unknown address succeeds silently. Off
 * (the emulator's default): "user-not-found" and "wrong-password".
 */
export async function setEmailEnumerationProtection(
  emulator: RunningEmulator,
  projectId: string,
  enabled: boolean,
): Promise<void> {
  await call(emulator, 'PATCH', `/emulator/v1/projects/${projectId}/config`, {
    signIn: { allowDuplicateEmails: false },
    emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled },
  });
}

/**
 * A reader of the password-reset e-mails the emulator "sends" from now on, oldest first. Clearing
 * the accounts does not clear the emulator's list of e-mails, so each test takes its own mark.
 */
export async function passwordResetEmailsFromNow(
  emulator: RunningEmulator,
  projectId: string,
): Promise<() => Promise<string[]>> {
  const before = (await passwordResetEmails(emulator, projectId)).length;
  return async () => (await passwordResetEmails(emulator, projectId)).slice(before);
}

async function passwordResetEmails(
  emulator: RunningEmulator,
  projectId: string,
): Promise<string[]> {
  const result = (await call(emulator, 'GET', `/emulator/v1/projects/${projectId}/oobCodes`)) as {
    oobCodes?: { email: string; requestType: string }[];
  };
  return (result.oobCodes ?? [])
    .filter((code) => code.requestType === 'PASSWORD_RESET')
    .map((code) => code.email);
}

/** Settings that point the Firebase clients at these emulators. */
export function emulatorSettings(
  projectId: string,
  ports: { auth?: RunningEmulator; firestore?: RunningEmulator },
): FirebaseBackendSettings {
  return {
    firebase: {
      apiKey: 'demo-api-key',
      authDomain: `${projectId}.firebaseapp.com`,
      projectId,
      storageBucket: `${projectId}.appspot.com`,
      messagingSenderId: '0',
      appId: '1:0:web:0',
    },
    emulatorHost: EMULATOR_HOST,
    // An unused port for a service that is not emulated here: its client is never asked to connect.
    emulatorPorts: {
      auth: ports.auth?.port ?? 1,
      firestore: ports.firestore?.port ?? 1,
      storage: 1,
    },
  };
}

let appCounter = 0;

/** A fresh Firebase app name, so that every client in a file is independent of the others. */
export function uniqueAppName(prefix: string): string {
  appCounter += 1;
  return `${prefix}-${process.pid}-${appCounter}`;
}

/**
 * Writes documents as the seed script does, past the security rules (the emulator treats the
 * "owner" token as an administrator).
 */
export async function seedFirestore(
  emulator: RunningEmulator,
  projectId: string,
  seed: Record<string, Record<string, DocumentData>>,
): Promise<void> {
  const entries = Object.entries(seed).flatMap(([collection, documents]) =>
    Object.entries(documents).map(([id, data]) => ({ collection, id, data })),
  );
  if (entries.length === 0) return;
  const app = initializeApp({ projectId, apiKey: 'demo-api-key' }, uniqueAppName('seed'));
  try {
    const firestore = initializeFirestore(app, {});
    connectFirestoreEmulator(firestore, emulator.host, emulator.port, { mockUserToken: 'owner' });
    for (let start = 0; start < entries.length; start += 500) {
      const batch = writeBatch(firestore);
      for (const { collection, id, data } of entries.slice(start, start + 500)) {
        batch.set(doc(firestore, collection, id), toFirestoreData(firestore, data));
      }
      await batch.commit();
    }
  } finally {
    await deleteApp(app);
  }
}
