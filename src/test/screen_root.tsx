import type { ReactNode } from 'react';
import type { StoreType } from '../core/toolkit/store_tree';
import { createTestRoot, type TestRoot } from './root';

export { startFakePlatform as startFakeDevice, deferred } from './fake_device';

export type ScreenTestRoot = TestRoot;

/** Translations show the key as "t(key)". Named routes show `pages[name]`, else a page naming its route. */
export function createScreenTestRoot(options: { stores?: [StoreType<unknown>, unknown][]; pages?: Record<string, () => ReactNode> } = {}): ScreenTestRoot {
  return createTestRoot({ ...options, translate: (key) => `t(${key})`, primaryColor: '#eb2744' });
}
