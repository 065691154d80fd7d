import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import {
  contentSecurityPolicyHeader,
  contentSecurityPolicyPlugin,
} from './build/content_security_policy.ts';
import { precachePlugin } from './build/precache_plugin.ts';
import { wordListPlugin } from './build/word_list_plugin.ts';

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicyPlugin(),
    wordListPlugin(),
    precachePlugin('src/sw/service_worker.ts'),
  ],
  // Nothing inlined as data: URLs: fonts would break the policy, and every file is precached anyway.
  build: {
    target: 'es2022',
    sourcemap: false,
    assetsInlineLimit: 0,
    // Two pages: the phone app and the online companion.
    rolldownOptions: {
      input: { main: 'index.html', companion: 'companion.html' },
      // What both pages load (React, the widgets, the frame core) is one chunk, named for that.
      output: { codeSplitting: { groups: [{ name: 'shared', minShareCount: 2 }] } },
    },
  },
  preview: {
    host: 'localhost',
    port: 4173,
    strictPort: true,
    headers: { 'Content-Security-Policy': contentSecurityPolicyHeader },
  },
  test: {
    setupFiles: ['src/test_setup.ts'],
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
});
