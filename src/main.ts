/*
 * Picks the native or browser platform, then hands it to the app; both early loads begin first,
 * without being awaited.
 */
import { Capacitor } from '@capacitor/core';
import { prefetchTranslations, startApp } from './app/start_app';
import { showStartFailure } from './app/start_failure';
import { preloadNextScreen } from './app/next_screen';
import type { Platform } from './core/platform/platform';

async function devicePlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    // Importing inside the branch loads just the implementation this device needs.
    const { createCapacitorPlatform } = await import('./core/platform/capacitor');
    return createCapacitorPlatform();
  }
  const { createBrowserPlatform } = await import('./core/platform/browser');
  return createBrowserPlatform();
}

/** Starts the app; a start that fails shows a page that can start it again, never a blank one. */
function start(): void {
  prefetchTranslations();
  preloadNextScreen();
  devicePlatform()
    .then((device) => startApp(device))
    .catch((error: unknown) => {
      console.error('start-up failed:', error instanceof Error ? `${error.name}: ${error.message}` : 'unknown failure');
      // `start` itself is the retry, so another attempt repeats the early loads and the platform
      // choice too.
      showStartFailure(document.getElementById('root') ?? document.body, start);
    });
}

start();
