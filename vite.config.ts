import { fileURLToPath } from 'node:url';
import { createLogger, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './src/core/content_security_policy.ts';
import { queryFreeLogger, standinProxy } from './standin/dev_proxy.ts';
import { precompressedAssets } from './scripts/precompressed_assets.ts';
import { NEXT_SCREEN_META } from './src/app/next_screen.ts';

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

// What the entry asks for one after the other before the first paint, once it has run: the web's platform
// adapter and the first translation file (that of the first supported locale, the only one against the
// production back end). Named in the page, they come beside the entry instead.
const FIRST_PAINT_MODULES = ['src/core/platform/browser/index.ts'];
const FIRST_TRANSLATIONS = 'lang/pt.json';
// What the splash runs while it waits for its first answer: the login screen and the HTTP client. The
// page lists them in a meta element that the entry reads as it starts, so that they are fetched once the
// entry is in, not beside it on a slow network, and are there when the splash asks for them (fetched
// only: each still runs when the app asks for it).
const NEXT_SCREEN_MODULES = ['src/account/LoginScreen.tsx', 'src/core/api/api_transport.ts'];

function preloadStartParts(): Plugin {
  let base = '/';
  return {
    name: 'qv-preload-start-parts',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml: (_html, ctx) => {
      const chunks = Object.values(ctx.bundle ?? {}).flatMap((output) => (output.type === 'chunk' ? [output] : []));
      const entry = chunks.find((chunk) => chunk.isEntry);
      const named = new Set<string>();
      // each module's chunk and the chunks it imports, but the entry and those named already
      const closure = (modules: readonly string[]): string[] => {
        const files: string[] = [];
        const add = (file: string) => {
          if (file === entry?.fileName || named.has(file)) return;
          named.add(file);
          files.push(file);
          for (const imported of chunks.find((chunk) => chunk.fileName === file)?.imports ?? []) add(imported);
        };
        for (const chunk of chunks) {
          const id = chunk.facadeModuleId?.split('\\').join('/');
          if (id !== undefined && id !== null && modules.some((module) => id.endsWith(`/${module}`))) add(chunk.fileName);
        }
        return files.sort();
      };
      const preload = (file: string) => ({
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file}` },
        injectTo: 'head' as const,
      });
      const firstPaint = closure(FIRST_PAINT_MODULES);
      const nextScreen = closure(NEXT_SCREEN_MODULES);
      return [
        ...firstPaint.map(preload),
        // as fetch() asks for it, so that the read takes this answer
        { tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: '', href: `${base}${FIRST_TRANSLATIONS}` }, injectTo: 'head' as const },
        { tag: 'meta', attrs: { name: NEXT_SCREEN_META, content: nextScreen.map((file) => `${base}${file}`).join(' ') }, injectTo: 'head' as const },
      ];
    },
  };
}

export default defineConfig({
  plugins: [react(), securityPolicy(), preloadStartParts(), precompressedAssets()],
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
