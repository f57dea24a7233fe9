#!/usr/bin/env node
// After `cap copy`: the Android app reads its web files from the device, so the build's ".br" copies
// (there for a web host) are removed from the native project's assets.
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

if (process.env.CAPACITOR_PLATFORM_NAME === 'android') {
  const dir = join(process.env.CAPACITOR_ROOT_DIR ?? '.', 'android', 'app', 'src', 'main', 'assets', 'public');
  const drop = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) drop(path);
      else if (entry.name.endsWith('.br')) rmSync(path);
    }
  };
  try {
    drop(dir);
  } catch (error) {
    if (error?.code !== 'ENOENT') throw error;
  }
}
