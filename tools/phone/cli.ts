// `npm run phone`: builds the web app of one edition and syncs it into the phone projects
// (android/, ios/): the web files, the plugins the code uses, and the hosts that may be reached
// over plain HTTP. `-- --edition ostrel` (or VITE_EDITION=ostrel) syncs the second edition.
// `-- --check` (CI) fails as well when the committed native projects differ from what the sync
// makes, or when a plugin the code imports was not registered.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { build_edition } from '../build_edition.ts';
import { cleartext_hosts, network_security_config, with_ats_exceptions } from './cleartext.ts';
import { android_registered, imported_plugins, ios_registered, unregistered } from './plugins.ts';

const ANDROID_NETWORK_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
const ANDROID_PLUGINS = 'android/app/src/main/assets/capacitor.plugins.json';
const IOS_INFO_PLIST = 'ios/App/App/Info.plist';
const IOS_PODFILE = 'ios/App/Podfile';

function fail(message: string): never {
  console.error(`\nnpm run phone: ${message}`);
  process.exit(1);
}

function run(cmd: string, args: string[], opts: SpawnSyncOptions = {}): void {
  const res = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  if (res.status !== 0) fail(`${cmd} ${args.join(' ')} failed (${res.status ?? res.signal})`);
}

function arg_value(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function runtime_sources(): string[] {
  return readdirSync('src', { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts') && !/(\.test|(^|\/|_)testing)\.ts$/.test(f))
    .map((f) => readFileSync(join('src', f), 'utf8'));
}

function write_if_changed(path: string, text: string): void {
  if (!existsSync(path) || readFileSync(path, 'utf8') !== text) writeFileSync(path, text);
}

const check = process.argv.includes('--check');
const edition = build_edition(arg_value('--edition') ?? process.env.VITE_EDITION);
// `npm run build` and `npm run build:ostrel` exactly: the same mode, so the same .env files
const mode = edition === 'ostrel' ? 'ostrel' : 'production';
const env = { ...process.env, VITE_EDITION: edition };

run('npx', ['vite', 'build', '--mode', mode, '--logLevel', 'warn'], { env });

const hosts = cleartext_hosts(loadEnv(mode, process.cwd(), 'VITE_'));
write_if_changed(ANDROID_NETWORK_CONFIG, network_security_config(hosts));
if (existsSync(IOS_INFO_PLIST)) {
  write_if_changed(IOS_INFO_PLIST, with_ats_exceptions(readFileSync(IOS_INFO_PLIST, 'utf8'), hosts));
}
console.log(`plain HTTP allowed to: ${hosts.join(', ')}`);

// Without a terminal on its input the CLI asks nothing and sends no usage report.
run('npx', ['cap', 'sync'], { env, stdio: ['ignore', 'inherit', 'inherit'] });

const imported = imported_plugins(runtime_sources());
const missing = [
  ...unregistered(imported, android_registered(readFileSync(ANDROID_PLUGINS, 'utf8'))).map(
    (p) => `${p} (android)`,
  ),
  ...(existsSync(IOS_PODFILE)
    ? unregistered(imported, ios_registered(readFileSync(IOS_PODFILE, 'utf8'))).map((p) => `${p} (ios)`)
    : []),
];
if (missing.length) {
  fail(
    `plugins the code imports were not registered by the sync: ${missing.join(', ')}; add them to "dependencies"`,
  );
}
console.log(`the plugins the code imports are registered: ${imported.join(', ')}`);

if (check) {
  const res = spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { encoding: 'utf8' });
  if (res.status !== 0) fail('git status failed');
  if (res.stdout.trim()) {
    fail(
      `the committed phone projects differ from what the sync makes:\n${res.stdout}run npm run phone and commit the result`,
    );
  }
  console.log('the committed phone projects match the sync');
}
