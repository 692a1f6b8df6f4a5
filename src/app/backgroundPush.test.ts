import { backgroundPushPlatform } from './rootPlatform';
import { ensureBackgroundPushRegistered, registerBackgroundPush } from './backgroundPush';

jest.mock('./rootPlatform', () => ({ backgroundPushPlatform: { registerHandler: jest.fn() } }));

const registerHandler = jest.mocked(backgroundPushPlatform.registerHandler);

describe('the background push registration', () => {
  it("tries again at start-up when the entry file's early try failed, and only until it works", () => {
    registerHandler.mockImplementationOnce(() => {
      throw new Error('No Firebase App [DEFAULT] has been created');
    });
    registerBackgroundPush();
    expect(() => ensureBackgroundPushRegistered()).not.toThrow();
    ensureBackgroundPushRegistered();
    expect(registerHandler).toHaveBeenCalledTimes(2);
  });
});
