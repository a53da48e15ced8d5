import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import { shopPreconnect } from './scripts/shop-preconnect.ts';
import { contentSecurityPolicyPlugin } from './scripts/content-security-policy.ts';
import { earlyRequests } from './scripts/early-requests.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  base: './',
  envPrefix: 'APP_',
  plugins: [vue(), shopPreconnect(), earlyRequests(), contentSecurityPolicyPlugin()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Every component is written with setup(): the options API would only cost bytes and start-up time.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // The shop server lets exactly the client's origin in: the dev server takes the client's port.
  server: { port: Number(process.env.APP_PORT) || 8080, strictPort: true },
  build: {
    target: 'es2020',
    manifest: true,
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
});
