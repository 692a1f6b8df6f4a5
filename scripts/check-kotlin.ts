/**
 * Compiles every Kotlin file the project owns or generates:
 *
 *   npm run check:kotlin          (run by .ci/run after the Android check)
 *
 * The ad module in modules/unity-ads, and the MainApplication, MainActivity and HTTP client
 * factory of a project generated as the Android check does (the config plugins write into the
 * first and write the last; expo-splash-screen's writes into MainActivity), compiled
 * with kotlinc-jvm from the npm package kotlin-compiler at an exact version (fetched on first
 * use into node_modules/.cache, so `npm ci` never downloads it) and JDK 17, with React
 * Native's Kotlin language version. What they are compiled against:
 *
 * - React Native's network classes, from their sources in node_modules, and its activity
 *   classes, which are Java, read by the compiler from their sources;
 * - the public signatures of the Expo Modules API and of React Native's and Expo's
 *   application classes, generated on each run from their Kotlin sources in node_modules by
 *   scripts/kotlin/ApiSignatures.kt, so they follow the installed versions;
 * - Debian's OkHttp and Okio jars;
 * - the small stubs in scripts/kotlin/stubs (the Android framework, the Unity Ads SDK and what
 *   Gradle generates), each noted in the README there.
 *
 * Pass --keep to keep the generated signatures and project for a look.
 */
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import {
  appJavaDir,
  baseEnv,
  cacheDir,
  generateAndroidProject,
  must,
  packedTarball,
  root,
  run,
} from './androidProject';

const KOTLIN = '2.4.20';
const LANGUAGE_VERSION = '2.1';
const JDK = 17;
const DEBIAN_JARS = { okhttp: 'libokhttp-java', okio: 'libokio-java' } as const;

const modules = join(root, 'node_modules');
const expoCore = join(modules, 'expo-modules-core/android/src');
const reactAndroid = join(modules, 'react-native/ReactAndroid/src/main/java');
const SIGNATURE_ROOTS = [
  join(expoCore, 'main/java'),
  join(expoCore, 'withoutCompose'),
  join(modules, 'expo/android/src/main/java'),
  join(modules, 'expo-splash-screen/android/src/main/java'),
  reactAndroid,
];

/** The library classes the app's Kotlin uses, written whole with what they name. */
const SIGNATURES_OF = [
  'expo.modules.kotlin.modules.Module',
  'expo.modules.kotlin.modules.ModuleDefinitionBuilder',
  'expo.modules.kotlin.views.ViewDefinitionBuilder',
  'expo.modules.kotlin.views.ExpoView',
  'expo.modules.kotlin.AppContext',
  'expo.modules.kotlin.Promise',
  'expo.modules.kotlin.exception.CodedException',
  'expo.modules.kotlin.functions.Queues',
  'expo.modules.kotlin.functions.AsyncFunctionComponent',
  'expo.modules.kotlin.functions.SyncFunctionComponent',
  'expo.modules.kotlin.viewevent.ViewEventDelegate',
  'expo.modules.kotlin.viewevent.ViewEventCallback',
  'expo.modules.ApplicationLifecycleDispatcher',
  'expo.modules.ExpoReactHostFactory',
  'com.facebook.react.ReactApplication',
  'com.facebook.react.ReactPackage',
  'com.facebook.react.ReactHost',
  'com.facebook.react.common.ReleaseLevel',
  'com.facebook.react.defaults.DefaultNewArchitectureEntryPoint',
  'com.facebook.react.defaults.DefaultReactActivityDelegate',
  'com.facebook.react.modules.core.DefaultHardwareBackBtnHandler',
  'com.facebook.react.modules.core.PermissionAwareActivity',
  'expo.modules.ReactActivityDelegateWrapper',
  'expo.modules.splashscreen.SplashScreenManager',
];

/** React Native's network classes, compiled from their own sources. */
const NETWORK_SOURCES = [
  'OkHttpClientFactory.kt',
  'OkHttpClientProvider.kt',
  'CookieJarContainer.kt',
  'ReactCookieJarContainer.kt',
].map((file) => join(reactAndroid, 'com/facebook/react/modules/network', file));

/** React Native's activity classes, which are Java: Kotlin reads their signatures from source. */
const JAVA_SOURCES = ['ReactActivity.java', 'ReactActivityDelegate.java'].map((file) =>
  join(reactAndroid, 'com/facebook/react', file),
);

const stubs = join(root, 'scripts/kotlin/stubs');
const generatorSource = join(root, 'scripts/kotlin/ApiSignatures.kt');

function filesUnder(dir: string, extension: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((file) => join(dir, file))
    .filter((file) => file.endsWith(extension) && statSync(file).isFile());
}

/** JDK 17's home, installed from Debian when this machine has none. */
function jdkHome(): string {
  const candidates = () => {
    const jvm = '/usr/lib/jvm';
    const found = existsSync(jvm)
      ? readdirSync(jvm)
          .filter((name) => new RegExp(`^(java-${JDK}-openjdk|openjdk-${JDK})`).test(name))
          .map((name) => join(jvm, name))
      : [];
    return [process.env.JAVA_HOME, ...found].filter(
      (home): home is string =>
        home !== undefined &&
        existsSync(join(home, 'bin/javac')) &&
        run(join(home, 'bin/javac'), ['-version'], root, process.env).output.includes(
          `javac ${JDK}.`,
        ),
    );
  };
  let homes = candidates();
  if (homes.length === 0) {
    console.log(`Installing JDK ${JDK} (openjdk-${JDK}-jdk-headless)`);
    aptInstall([`openjdk-${JDK}-jdk-headless`]);
    homes = candidates();
  }
  if (homes.length === 0) throw new Error(`No JDK ${JDK} found or installed`);
  return homes[0];
}

function aptInstall(packages: string[]): void {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = () => run('apt-get', ['install', '-y', '-qq', ...packages], root, env);
  let result = install();
  if (result.status !== 0) {
    must('apt-get', ['update', '-qq'], root, env);
    result = install();
  }
  if (result.status !== 0) {
    throw new Error(`apt-get install ${packages.join(' ')} failed:\n${result.output}`);
  }
}

function debianJars(): string[] {
  const jar = (name: string) => `/usr/share/java/${name}.jar`;
  const missing = Object.entries(DEBIAN_JARS).filter(([name]) => !existsSync(jar(name)));
  if (missing.length > 0) aptInstall(missing.map(([, pkg]) => pkg));
  return Object.keys(DEBIAN_JARS).map(jar);
}

/** The compiler distribution, unpacked once from its npm tarball. */
function kotlinHome(): string {
  const cache = cacheDir('stellavine-kotlin');
  const home = join(cache, `kotlin-compiler-${KOTLIN}`);
  const kotlinc = join(home, 'package/bin/kotlinc-jvm');
  if (!existsSync(kotlinc)) {
    console.log(`Fetching kotlin-compiler@${KOTLIN} (once)`);
    const tarball = packedTarball(`kotlin-compiler@${KOTLIN}`, cache);
    rmSync(home, { recursive: true, force: true });
    must('mkdir', ['-p', home], root, process.env);
    must('tar', ['xzf', tarball, '-C', home], root, process.env);
    rmSync(tarball);
  }
  const build = readFileSync(join(home, 'package/build.txt'), 'utf8').trim();
  if (!build.startsWith(KOTLIN)) throw new Error(`${home} holds Kotlin ${build}, not ${KOTLIN}`);
  return join(home, 'package');
}

/** The signature generator, compiled once per version of its source. */
function generatorClasses(kotlin: string, env: NodeJS.ProcessEnv): string {
  const hash = createHash('sha256')
    .update(readFileSync(generatorSource))
    .update(KOTLIN)
    .digest('hex');
  const out = join(cacheDir('stellavine-kotlin'), `api-signatures-${hash.slice(0, 12)}`);
  if (!existsSync(join(out, 'ApiSignaturesKt.class'))) {
    const result = run(
      join(kotlin, 'bin/kotlinc-jvm'),
      [
        '-cp',
        join(kotlin, 'lib/kotlin-compiler.jar'),
        '-opt-in=org.jetbrains.kotlin.CoreEnvironmentDeprecation',
        '-nowarn',
        '-d',
        out,
        generatorSource,
      ],
      root,
      env,
    );
    if (result.status !== 0)
      throw new Error(`The signature generator does not compile:\n${result.output}`);
  }
  return out;
}

/** The types the stubs and the compiled sources declare, for the generator to keep. */
function knownTypes(): string[] {
  const declared: string[] = ['okhttp3', 'okio'];
  for (const file of [...filesUnder(stubs, '.java'), ...JAVA_SOURCES, ...NETWORK_SOURCES]) {
    const text = readFileSync(file, 'utf8');
    const pkg = /^package\s+([\w.]+)/m.exec(text)?.[1] ?? '';
    for (const [, name] of text.matchAll(
      /^(?:public\s+)?(?:abstract\s+|final\s+)*(?:class|interface|enum|object|fun interface)\s+(\w+)/gm,
    )) {
      declared.push(`${pkg}.${name}`);
    }
  }
  return declared;
}

/**
 * The compiler's messages, each with its source lines; warnings about the generated
 * signatures (deprecations, inlining hints in the library's own API) are left out.
 */
function compilerMessages(output: string, signatures: string): string[] {
  const messages: string[] = [];
  for (const line of output.split('\n')) {
    if (line.trim() === '') continue;
    if (/^\S.*?: (error|warning|info): /.test(line) || messages.length === 0) messages.push(line);
    else messages[messages.length - 1] += `\n${line}`;
  }
  return messages.filter((m) => !(m.startsWith(signatures) && /^\S+: warning: /.test(m)));
}

function main(): void {
  const started = Date.now();
  const keep = process.argv.includes('--keep');
  const base = mkdtempSync(join(tmpdir(), 'stellavine-kotlin-'));
  try {
    const javaHome = jdkHome();
    const env = {
      ...baseEnv(),
      JAVA_HOME: javaHome,
      PATH: `${join(javaHome, 'bin')}:${process.env.PATH}`,
    };
    const kotlin = kotlinHome();
    const jars = debianJars();

    console.log('Generating the Android project');
    const project = generateAndroidProject(base, 'project', env);
    const generated = [
      'MainApplication.kt',
      'MainActivity.kt',
      'StellavineOkHttpClientFactory.kt',
    ].map((file) => join(appJavaDir(project), file));
    for (const file of generated) {
      if (!existsSync(file))
        throw new Error(`The generated project has no ${relative(project, file)}`);
    }
    const owned = filesUnder(join(root, 'modules'), '.kt');

    console.log('Generating the library signatures');
    const signatures = join(base, 'signatures');
    const known = join(base, 'known-types.txt');
    writeFileSync(known, `${knownTypes().join('\n')}\n`);
    const generator = generatorClasses(kotlin, env);
    const lib = (jar: string) => join(kotlin, 'lib', jar);
    process.stdout.write(
      must(
        join(javaHome, 'bin/java'),
        [
          '-cp',
          [generator, lib('kotlin-compiler.jar'), lib('kotlin-stdlib.jar')].join(':'),
          'ApiSignaturesKt',
          signatures,
          known,
          ...SIGNATURE_ROOTS,
          '--',
          ...SIGNATURES_OF,
        ],
        root,
        env,
      ),
    );

    const sources = [
      ...owned,
      ...generated,
      ...NETWORK_SOURCES,
      ...filesUnder(signatures, '.kt'),
      ...filesUnder(stubs, '.java'),
      ...JAVA_SOURCES,
    ];
    console.log(
      `Compiling ${owned.length + generated.length} files of the app's Kotlin with Kotlin ${KOTLIN} ` +
        `(language ${LANGUAGE_VERSION}) on JDK ${JDK}:`,
    );
    for (const file of [...owned, ...generated])
      console.log(
        `  ${relative(base, file).startsWith('..') ? relative(root, file) : `(generated) ${relative(join(project, 'android'), file)}`}`,
      );
    const result = run(
      join(kotlin, 'bin/kotlinc-jvm'),
      [
        '-language-version',
        LANGUAGE_VERSION,
        '-api-version',
        LANGUAGE_VERSION,
        '-jvm-target',
        String(JDK),
        '-Xsuppress-version-warnings',
        '-no-reflect',
        '-cp',
        [...jars, lib('kotlinx-coroutines-core-jvm.jar')].join(':'),
        '-d',
        join(base, 'classes'),
        ...sources,
      ],
      root,
      env,
    );
    const messages = compilerMessages(result.output, signatures)
      .join('\n')
      .replaceAll(`${base}/project/`, '')
      .replaceAll(`${root}/`, '');
    if (messages !== '') console.log(messages);
    const seconds = Math.round((Date.now() - started) / 1000);
    if (result.status !== 0) {
      const leftOut = join(signatures, 'LEFT-OUT.txt');
      if (messages.includes('unresolved reference') && existsSync(leftOut)) {
        // A library member the generator could not write is one reason for a missing name.
        console.log(`\n${readFileSync(leftOut, 'utf8').trim()}`);
      }
      console.log(`\nThe app's Kotlin does not compile (${seconds} s)`);
      process.exitCode = 1;
      return;
    }
    console.log(`\nThe app's Kotlin compiles (${seconds} s)`);
  } finally {
    if (keep) console.log(`kept ${base}`);
    else rmSync(base, { recursive: true, force: true });
  }
}

main();
