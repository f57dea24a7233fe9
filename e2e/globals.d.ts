// The browser-test hooks of builds made with VITE_TEST_HOOKS=1 (src/app/test_hooks.tsx).
import type { TestHooksApi } from '../src/app/test_hooks_api';

declare global {
  interface Window {
    qvTest?: TestHooksApi;
  }
}
