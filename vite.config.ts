import type { UserConfig } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import {
  contentSecurityPolicyHeader,
  contentSecurityPolicyPlugin,
} from './build/content_security_policy.ts';
import { precachePlugin } from './build/precache_plugin.ts';
import { wordListPlugin } from './build/word_list_plugin.ts';

// The two pages are two builds for two origins, so no script the online companion is served
// can ever read the vaults: `vite build` writes the phone app to dist/, `vite build --mode
// companion` the companion to dist-companion/. `npm start` serves each on its own port.
export const APP_PORT = 4173;
export const COMPANION_PORT = 4174;
const companionUrl = `http://localhost:${String(COMPANION_PORT)}/companion.html`;

// Nothing inlined as data: URLs: fonts would break the policy, and every file is precached anyway.
// Each page is one offline bundle on purpose; the bench watches what it costs to start.
const build = {
  target: 'es2022',
  sourcemap: false,
  assetsInlineLimit: 0,
  chunkSizeWarningLimit: 1024,
} as const;
const preview = (port: number) => ({
  host: 'localhost',
  port,
  strictPort: true,
  headers: { 'Content-Security-Policy': contentSecurityPolicyHeader },
});

const companion: UserConfig = {
  plugins: [react(), contentSecurityPolicyPlugin()],
  build: { ...build, outDir: 'dist-companion', rolldownOptions: { input: 'companion.html' } },
  preview: preview(COMPANION_PORT),
};

export default defineConfig(({ command, mode }) => {
  if (mode === 'companion') return companion;
  return {
    plugins: [
      react(),
      contentSecurityPolicyPlugin(),
      wordListPlugin(),
      precachePlugin('src/sw/service_worker.ts'),
    ],
    // The dev server serves both pages on one origin; a build points at the companion's own.
    ...(command === 'build' && !process.env['VITE_WEB_PLATFORM_URL']
      ? { define: { 'import.meta.env.VITE_WEB_PLATFORM_URL': JSON.stringify(companionUrl) } }
      : {}),
    build: { ...build, rolldownOptions: { input: 'index.html' } },
    preview: preview(APP_PORT),
    test: {
      setupFiles: ['src/test_setup.ts'],
      // A guard against a hang, not a budget: a machine busy twice over runs a test many times
      // slower than an idle one, and a passing test never waits for it.
      testTimeout: 60_000,
      projects: [
        {
          extends: true,
          test: {
            name: 'core',
            environment: 'node',
            include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'happy-dom',
            include: ['src/**/*.test.tsx'],
            setupFiles: ['src/test_setup_dom.ts'],
          },
        },
      ],
    },
  };
});
