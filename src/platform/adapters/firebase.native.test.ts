/*
 * Runs @react-native-firebase/app's own JavaScript (not the suite-wide mock), with only its
 * native TurboModule replaced by what the Android side reports: the apps it made at process
 * start from google-services.json.
 */
jest.unmock('@react-native-firebase/app');

type NativeApp = { appConfig: { name: string }; options: Record<string, string> };

const mockNativeApps: NativeApp[] = [];
const mockNativeInitializeApp = jest.fn(async () => undefined);

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  return {
    ...actual,
    get: (name: string) =>
      name === 'NativeRNFBTurboApp'
        ? {
            getConstants: () => ({ NATIVE_FIREBASE_APPS: mockNativeApps }),
            initializeApp: mockNativeInitializeApp,
            addListener: () => undefined,
            removeListeners: () => undefined,
          }
        : actual.get(name),
  };
});

/** The five build-time options the app once passed to initializeApp. */
const BUILD_OPTIONS = {
  apiKey: 'AIzaCheckOnlyNotARealKey000000000000000',
  appId: '1:123456789012:android:0123456789abcdef',
  messagingSenderId: '123456789012',
  projectId: 'stellavine-check',
  storageBucket: 'stellavine-check.appspot.com',
};

function load() {
  let modules!: {
    lib: typeof import('@react-native-firebase/app');
    adapter: typeof import('./firebase.native');
  };
  jest.isolateModules(() => {
    modules = {
      lib: require('@react-native-firebase/app') as typeof import('@react-native-firebase/app'),
      adapter: require('./firebase.native') as typeof import('./firebase.native'),
    };
  });
  return modules;
}

beforeEach(() => {
  mockNativeApps.length = 0;
  mockNativeInitializeApp.mockClear();
});

describe('Firebase initialisation against the real library', () => {
  it('uses the default app the native side made from google-services.json', async () => {
    mockNativeApps.push({ appConfig: { name: '[DEFAULT]' }, options: { ...BUILD_OPTIONS } });
    const { lib, adapter } = load();
    await expect(adapter.initializeFirebase()).resolves.toBeUndefined();
    expect(lib.getApp().options.projectId).toBe('stellavine-check');
    expect(mockNativeInitializeApp).not.toHaveBeenCalled();
  });

  it('rejects in a build without Firebase settings, where the native side made no app', async () => {
    const { lib, adapter } = load();
    await expect(adapter.initializeFirebase()).rejects.toThrow('Firebase is not configured');
    expect(() => lib.getApp()).toThrow("No Firebase App '[DEFAULT]' has been created");
  });

  it('would refuse the five build-time options from JavaScript, which is why the native path is used', async () => {
    const { lib } = load();
    await expect(lib.initializeApp({ ...BUILD_OPTIONS })).rejects.toThrow(
      "Missing or invalid FirebaseOptions property 'databaseURL'",
    );
    expect(mockNativeInitializeApp).not.toHaveBeenCalled();
  });
});
