// The structure rules that `npm test` checks: no import circles anywhere, the app apart from the
// service and the scripts, and in the app each folder imports only itself and the folders below
// it. A violation fails the run and names the import.
//
// The layers of src/, lowest first. A folder may import the folders it lists; shell/ and the
// three core-module entries (src/*.ts) wire everything together, so they may import anything.
// places/ sits below sections/: the information and route screens reuse the place lists, rows,
// banners and details, and no place screen needs a section's code.
const LAYERS = {
  platform: [],
  core: ['platform'],
  service: ['core', 'platform'],
  frame: ['service', 'core', 'platform'],
  places: ['frame', 'service', 'core', 'platform'],
  sections: ['places', 'frame', 'service', 'core', 'platform'],
  // push/ uses only the service and below, so the incident page may register for push itself.
  incidencies: ['frame', 'push', 'service', 'core', 'platform'],
  push: ['service', 'core', 'platform'],
  // The staff page is a page of the service, apart from the app: it shares none of the app's code.
  staff: [],
};

// Tests and their helpers may reach across layers to set a screen up; the circle rule still holds.
const TESTS = '(\\.test\\.ts$|^src/test-support/)';

const layerRules = Object.entries(LAYERS).map(([folder, below]) => ({
  name: `layer-${folder}`,
  comment: `src/${folder}/ may import only ${below.length ? below.map((f) => `src/${f}/`).join(', ') : 'nothing else in src/'} and itself`,
  severity: 'error',
  from: { path: `^src/${folder}/`, pathNot: TESTS },
  to: { path: '^src/', pathNot: [`^src/(${[folder, ...below].join('|')})/`, '^src/vite-env\\.d\\.ts$'] },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules that import each other, directly or through others, cannot be understood or tested one at a time.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'app-apart-from-tools',
      comment: 'The app ships to phones: nothing in src/ may import the service or the build and test scripts.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(server|scripts|bench|e2e)/' },
    },
    ...layerRules,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|dist-host|dist-staff|test-results)/' },
    // Type-only imports count too: a circle through types is still a circle of understanding.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.mjs', '.json'] },
  },
};
