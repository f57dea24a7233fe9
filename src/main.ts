import { Capacitor } from '@capacitor/core';
import { startApp } from './app/start_app';
import type { Platform } from './core/platform/platform';

async function devicePlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./core/platform/capacitor');
    return createCapacitorPlatform();
  }
  const { createBrowserPlatform } = await import('./core/platform/browser');
  return createBrowserPlatform();
}

void devicePlatform().then((p) => startApp(p));
