/*
 * Checks how five Firebase settings become the content of google-services.json. With none set the
 * answer is null, with a complete and consistent set it is JSON text, and anything between throws
 * an error naming the setting. The failing cases each start from the same valid settings and
 * change only what they test.
 */
import {
  FIREBASE_SETTINGS,
  type FirebaseSettings,
  googleServicesJson,
} from './firebaseServicesFile';

/**
 * The number inside the app id equals the sender id, as the generator requires; changing one
 * without the other breaks the set.
 */
const SETTINGS: FirebaseSettings = {
  FIREBASE_API_KEY: 'AIzaExample',
  FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef',
  FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  FIREBASE_PROJECT_ID: 'stellavine-example',
  FIREBASE_STORAGE_BUCKET: 'stellavine-example.appspot.com',
};
const NONE = Object.fromEntries(FIREBASE_SETTINGS.map((name) => [name, ''])) as FirebaseSettings;

describe('google-services.json from the Firebase settings', () => {
  it('is absent without any setting, so the build has no Firebase', () => {
    expect(googleServicesJson(NONE, 'com.stellavinetv')).toBeNull();
  });

  it('holds the project, the Android app of the package and the API key', () => {
    // A null answer would become an empty string, which JSON.parse rejects, so the test fails
    // here.
    const file = JSON.parse(googleServicesJson(SETTINGS, 'com.stellavinetv') ?? '');
    expect(file.project_info).toEqual({
      project_number: '123456789012',
      project_id: 'stellavine-example',
      storage_bucket: 'stellavine-example.appspot.com',
    });
    expect(file.client[0].client_info).toEqual({
      mobilesdk_app_id: SETTINGS.FIREBASE_APP_ID,
      android_client_info: { package_name: 'com.stellavinetv' },
    });
    expect(file.client[0].api_key).toEqual([{ current_key: 'AIzaExample' }]);
  });

  // The checks run in order: missing settings, app id form, sender id digits, then the match of
  // both numbers. So x1 stops at the digits check, while 999 passes it and fails only against
  // 123456789012.
  it.each<[string, Partial<FirebaseSettings>, RegExp]>([
    ['one setting missing', { FIREBASE_STORAGE_BUCKET: '' }, /FIREBASE_STORAGE_BUCKET is missing/],
    [
      'two settings missing',
      { FIREBASE_API_KEY: '', FIREBASE_PROJECT_ID: '' },
      /FIREBASE_API_KEY, FIREBASE_PROJECT_ID are missing/,
    ],
    ['a web app id', { FIREBASE_APP_ID: '1:123456789012:web:abc' }, /FIREBASE_APP_ID must be/],
    ['a sender id that is no number', { FIREBASE_MESSAGING_SENDER_ID: 'x1' }, /SENDER_ID must be/],
    [
      'an app id of another project',
      { FIREBASE_MESSAGING_SENDER_ID: '999' },
      /belong to different Firebase projects/,
    ],
  ])('stops the build for %s, naming the setting', (_case, change, message) => {
    expect(() => googleServicesJson({ ...SETTINGS, ...change }, 'com.stellavinetv')).toThrow(
      message,
    );
  });
});
