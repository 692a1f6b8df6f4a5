/**
 * Generating the Android project the way a device build would, shared by the Android check
 * (which asserts on what came out) and the Kotlin check (which compiles what came out):
 * a temporary copy of what a clean clone holds, with this node_modules linked in, and
 * `expo prebuild --platform android --no-install` with the SDK 56 bare template.
 *
 * The template comes through `npm pack`, so npm's cache serves it offline once fetched.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, symlinkSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

export const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
export const PACKAGE = 'com.stellavinetv';

export const root = resolve(__dirname, '..');

/** Where the checks keep what they fetched; node_modules is git-ignored and `npm ci` empties it. */
export const cacheDir = (name: string) => join(root, 'node_modules', '.cache', name);

/** The environment of a config run: this process's, without any Firebase setting, offline. */
export function baseEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('FIREBASE_')) delete env[name];
  return { ...env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', ...extra };
}

export function run(
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
): { status: number; stdout: string; output: string } {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 << 20 });
  const stdout = result.stdout ?? '';
  return { status: result.status ?? 1, stdout, output: `${stdout}${result.stderr ?? ''}` };
}

/** Runs a command that must succeed; answers its standard output. */
export function must(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): string {
  const { status, stdout, output } = run(command, args, cwd, env);
  if (status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${output}`);
  return stdout;
}

/**
 * An npm package's tarball at an exact version, packed once into `cache`; npm's own cache
 * refills it offline after the first fetch.
 */
export function packedTarball(spec: string, cache: string): string {
  const [name, version] = [
    spec.slice(0, spec.lastIndexOf('@')),
    spec.slice(spec.lastIndexOf('@') + 1),
  ];
  const file = join(cache, `${name.replace(/^@/, '').replace('/', '-')}-${version}.tgz`);
  if (existsSync(file)) return file;
  mkdirSync(cache, { recursive: true });
  must('npm', ['pack', spec, '--prefer-offline', '--pack-destination', cache], root, process.env);
  if (!existsSync(file)) throw new Error(`npm pack did not write ${file}`);
  return file;
}

/** A copy of what a clean clone holds (tracked and not-ignored files), with node_modules linked. */
export function projectCopy(base: string, name: string): string {
  const dir = join(base, name);
  const files = must(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    root,
    process.env,
  )
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(root, file)));
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(root, file), join(dir, file));
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** A project copy under `base` with its Android project generated; answers the copy's path. */
export function generateAndroidProject(base: string, name: string, env: NodeJS.ProcessEnv): string {
  const template = packedTarball(TEMPLATE, cacheDir('stellavine-android'));
  const project = projectCopy(base, name);
  must(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', template],
    project,
    env,
  );
  return project;
}

/** The generated app's Kotlin source folder. */
export const appJavaDir = (project: string) =>
  join(project, 'android', 'app', 'src', 'main', 'java', ...PACKAGE.split('.'));
