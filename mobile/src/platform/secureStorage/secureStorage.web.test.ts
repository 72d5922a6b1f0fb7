/*
 * Runs the storage wrapper against the test browser's localStorage, emptied before each test, and
 * then against a storage whose read throws.
 */
import { secureStorage } from './index';

describe('secure storage in the browser', () => {
  beforeEach(() => window.localStorage.clear());

  it('stores, reads and deletes an entry in localStorage', async () => {
    await expect(secureStorage.getItem('userToken')).resolves.toBeNull();
    await secureStorage.setItem('userToken', 'abc');
    expect(window.localStorage.getItem('userToken')).toBe('abc');
    await expect(secureStorage.getItem('userToken')).resolves.toBe('abc');
    await secureStorage.deleteItem('userToken');
    await expect(secureStorage.getItem('userToken')).resolves.toBeNull();
  });

  it('fails as a rejected promise, not a throw, when storage is blocked', async () => {
    // Storage methods live on the prototype, so the spy goes there. The wrapper's getItem is
    // async, which turns this synchronous throw into a rejection.
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    await expect(secureStorage.getItem('userToken')).rejects.toThrow('insecure');
  });
});
