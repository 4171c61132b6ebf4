import { createMemorySecureStore } from './memory';

// A browser has no secure store: the PIN lives only as long as the page.
export const nativeSecureStore = createMemorySecureStore();
