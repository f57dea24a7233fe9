import { fileURLToPath } from 'node:url';
import { createLogger, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './src/core/content_security_policy';
import { queryFreeLogger, standinProxy } from './standin/dev_proxy';

// Paths of the REST back end; in development and preview they go to the stand-in back end.
const proxy = standinProxy(`http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`);

const firebaseStub = fileURLToPath(new URL('./src/core/platform/web_stubs/firebase.ts', import.meta.url));

/** Writes the page's security policy from the build's own settings (the development server has none). */
function securityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'qv-content-security-policy',
    apply: 'build',
    configResolved(resolved) {
      policy = contentSecurityPolicy(resolved.env);
    },
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
  };
}

// The weights the splash and the login form show (text, buttons, bold links), in the subset that holds
// Portuguese: fetched beside the scripts instead of after the first layout. Other subsets load if a text needs them.
const FIRST_SCREEN_FONTS = /(^|\/)roboto-latin-(400|500|700)-normal-[\w-]+\.woff2$/;

function preloadFirstScreenFonts(): Plugin {
  let base = '/';
  return {
    name: 'qv-preload-first-screen-fonts',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml: (_html, ctx) =>
      Object.keys(ctx.bundle ?? {})
        .filter((file) => FIRST_SCREEN_FONTS.test(file))
        .sort()
        .map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `${base}${file}`, crossorigin: '' },
          injectTo: 'head' as const,
        })),
  };
}

export default defineConfig({
  plugins: [react(), securityPolicy(), preloadFirstScreenFonts()],
  customLogger: queryFreeLogger(createLogger()),
  resolve: {
    alias: { 'firebase/messaging': firebaseStub, 'firebase/analytics': firebaseStub },
  },
  build: {
    // public/ already owns "assets/images/", so the bundles go elsewhere
    assetsDir: 'static',
    chunkSizeWarningLimit: 800,
  },
  server: { port: Number(process.env.APP_PORT ?? 5173), strictPort: true, host: '127.0.0.1', proxy },
  preview: { port: Number(process.env.APP_PORT ?? 4173), strictPort: true, host: '127.0.0.1', proxy },
});
