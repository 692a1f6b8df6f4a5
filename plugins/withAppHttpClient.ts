import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  withMainApplication,
} from 'expo/config-plugins';

export const FACTORY_CLASS = 'StellavineOkHttpClientFactory';

/**
 * The factory's Kotlin. Its client serves expo/fetch (catalog and stream access), React
 * Native's networking and expo-image's picture loader alike: the app's HTTP port asks for
 * manual redirects on each of its requests (expo/fetch then copies the client with redirects
 * off), while pictures follow HTTPS redirects as a browser would.
 */
export const factorySource = (pkg: string) => `package ${pkg}

import com.facebook.react.modules.network.OkHttpClientFactory
import com.facebook.react.modules.network.OkHttpClientProvider
import okhttp3.OkHttpClient

/**
 * The app's one OkHttp client, used by expo/fetch (catalog and stream access), React Native's
 * networking and expo-image. React Native's default client carries a 10 MB disk cache that
 * could answer a GET without asking the service; this one has none. It follows redirects
 * between HTTPS addresses, for pictures whose address moved: the catalog and stream requests
 * refuse redirects one by one (fetch's redirect: 'manual', which expo/fetch applies to a copy
 * of this client), and no redirect may switch to plain HTTP. The context-free builder keeps
 * React Native's cookie-jar container, which expo/fetch expects to find on the client.
 */
class ${FACTORY_CLASS} : OkHttpClientFactory {
  override fun createNewNetworkModuleClient(): OkHttpClient =
    OkHttpClientProvider.createClientBuilder()
      .cache(null)
      .followRedirects(true)
      .followSslRedirects(false)
      .build()
}
`;

const IMPORT = 'import com.facebook.react.modules.network.OkHttpClientProvider';
const INSTALL = `OkHttpClientProvider.setOkHttpClientFactory(${FACTORY_CLASS}())`;

/** Installs the factory in MainApplication.onCreate, before React Native starts. */
export function installFactory(source: string): string {
  if (source.includes(INSTALL)) return source;
  const withImport = source.replace(/^(package [^\n]+\n)/, `$1\n${IMPORT}\n`);
  const anchor = /^([ \t]*)super\.onCreate\(\)\n/m;
  if (!anchor.test(withImport)) {
    throw new Error(
      'MainApplication.onCreate has no super.onCreate() to install the HTTP client after',
    );
  }
  return withImport.replace(anchor, (line, indent: string) => `${line}${indent}${INSTALL}\n`);
}

/**
 * The app's HTTP client without cache, following HTTPS redirects only where a request does not
 * refuse them, and no cleartext traffic
 * (the debug manifests of the template turn it back on for the development server only).
 */
export const withAppHttpClient: ConfigPlugin = (config) => {
  const pkg = config.android?.package;
  if (!pkg) throw new Error('android.package must be set for the HTTP client plugin');
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app/src/main/java', ...pkg.split('.'));
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${FACTORY_CLASS}.kt`), factorySource(pkg));
      return mod;
    },
  ]);
  config = withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('MainApplication must be Kotlin for the HTTP client plugin');
    }
    mod.modResults.contents = installFactory(mod.modResults.contents);
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
};
