/*
 * Checks the two texts the plugin produces: the edited MainApplication and the Kotlin source of
 * the factory. Both are compared as strings; no Kotlin is compiled here.
 */
import { factorySource, installFactory } from './withAppHttpClient';

/**
 * The smallest source with both places the edit needs: a package line at the very start and a
 * super.onCreate() line of its own.
 */
const MAIN_APPLICATION = `package com.stellavinetv

import android.app.Application

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }
}
`;

describe("installing the app's HTTP client in MainApplication", () => {
  it('sets the factory right after super.onCreate(), before React Native loads, once', () => {
    const once = installFactory(MAIN_APPLICATION);
    expect(once).toContain(
      'package com.stellavinetv\n\nimport com.facebook.react.modules.network.OkHttpClientProvider\n',
    );
    // The inserted call takes the indentation of the line above it.
    expect(once).toContain(
      '    super.onCreate()\n    OkHttpClientProvider.setOkHttpClientFactory(StellavineOkHttpClientFactory())\n    loadReactNative(this)',
    );
    // A second run finds the call already present and returns the source unchanged.
    expect(installFactory(once)).toBe(once);
  });

  it('refuses a MainApplication it cannot place the factory in', () => {
    expect(() => installFactory('package com.stellavinetv\n')).toThrow('super.onCreate()');
  });
});

describe("the app's HTTP client factory", () => {
  const source = factorySource('com.stellavinetv');

  it('keeps no cache and follows redirects only between HTTPS addresses', () => {
    expect(source).toContain('package com.stellavinetv\n');
    // The pattern allows any line breaks between the calls but fixes their order.
    expect(source).toMatch(
      /createClientBuilder\(\)\s*\.cache\(null\)\s*\.followRedirects\(true\)\s*\.followSslRedirects\(false\)\s*\.build\(\)/,
    );
  });

  it("builds on React Native's context-free builder, which has no disk cache", () => {
    // Any word directly after the parenthesis, such as a context argument, would fail this.
    expect(source).not.toMatch(/createClientBuilder\(\w+/);
  });
});
