import { defineConfig } from 'vitest/config';
import { townDefines } from './scripts/town-defines.ts';
import { loadTownConfig } from './config/town-config.ts';

// Unit tests run against the sample town's settings, in local mode, as `npm start` builds it.
const config = { ...loadTownConfig(import.meta.dirname, 'config/almunt.json'), LOCAL: true };

export default defineConfig({
  define: townDefines(config),
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/test-support/fault-watch.ts', 'src/test-support/blob-scripts.ts'],
          environmentOptions: {
            happyDOM: {
              url: 'http://app.test/index.html',
              // Unit tests never load real files; a style sheet or script the page adds simply "loads"
              // (src/test-support/blob-scripts.ts lets a script from a blob made on the page run its bytes).
              settings: {
                disableCSSFileLoading: true,
                disableJavaScriptFileLoading: true,
                // Scripts inside injected fragments must run, as they do on the phone.
                enableJavaScriptEvaluation: true,
                // The tests run only the project's own fragments, so the warning about that is noise.
                suppressInsecureJavaScriptEnvironmentWarning: true,
                handleDisabledFileLoadingAsSuccess: true,
              },
            },
          },
        },
      },
      {
        extends: true,
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] },
      },
      {
        extends: true,
        test: { name: 'tools', environment: 'node', include: ['config/**/*.test.ts', 'scripts/**/*.test.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
