// The app's build with the bench's seed page beside it, for the benches that need a state no
// user would type in (a hundred vaults). The app's own build never holds the page.
import { defineConfig, type UserConfigFnObject } from 'vite';
import appConfig from '../../vite.config.ts';

export default defineConfig((env) => {
  const app = (appConfig as UserConfigFnObject)(env);
  return {
    ...app,
    build: {
      ...app.build,
      rolldownOptions: { input: ['index.html', 'bench/seed/vaults.html'] },
    },
  };
});
