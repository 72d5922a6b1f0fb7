import { resetSecureStore } from './secureStoreMock';

beforeEach(() => {
  resetSecureStore();
});
