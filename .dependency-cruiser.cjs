/** Layers of the app that import checks keep. */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import cycle ties modules that should stand alone; open screens through src/app/routes.ts.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-stays-below',
      severity: 'error',
      comment: 'The platform layer serves every screen and knows none of them (the store helper imports nothing of the app).',
      from: { path: '^src/platform/' },
      to: { path: '^src/(app|door|screens|htmlpage|blocks|fest|push|shell)/', pathNot: '^src/shell/store\\.ts$' },
    },
    {
      name: 'screens-through-routes',
      severity: 'error',
      comment: 'Only the route table (with the modules it loads on their own) builds screens; other modules ask it.',
      from: { path: '^src/', pathNot: ['^src/app/(screenTable\\.tsx|doorScreens\\.ts|pageScreens\\.ts)$', '\\.test\\.tsx?$'] },
      to: { path: '^src/(door/(Login|Register|Activation|Banned)Screen|screens/(Page|Web)Screen)\\.tsx$' },
    },
    {
      name: 'check-stays-above',
      severity: 'error',
      comment: 'The page writers\' check reads the renderers\' tables; no part of the app draws through it.',
      from: { path: '^src/', pathNot: '^src/check/' },
      to: { path: '^src/check/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
