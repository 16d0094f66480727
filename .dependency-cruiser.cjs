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
      comment: 'The platform layer serves every screen and knows none of them (the store and module-state helpers import nothing of the app).',
      from: { path: '^src/platform/' },
      to: { path: '^src/(app|door|screens|htmlpage|blocks|fest|push|shell)/', pathNot: '^src/shell/(store|moduleState)\\.ts$' },
    },
    {
      name: 'screens-through-routes',
      severity: 'error',
      comment: 'Only the route table (with the modules it loads on their own) builds screens; other modules ask it.',
      from: { path: '^src/', pathNot: ['^src/app/(screenTable\\.tsx|doorScreens\\.ts|pageScreens\\.ts)$', '\\.test\\.tsx?$'] },
      to: { path: '^src/(door/(Login|Register|Activation|Banned)Screen|screens/(Page|Web)Screen)\\.tsx$' },
    },
    {
      name: 'renderers-stay-below-screens',
      severity: 'error',
      comment: 'The renderers draw for the page screen and the entry screens alike; what they share with those goes to src/controls/.',
      from: { path: '^src/(htmlpage|blocks|rich|fest|push)/' },
      to: { path: '^src/(screens|door)/' },
    },
    {
      name: 'page-and-door-apart',
      severity: 'error',
      comment: 'The page screen and the entry screens share controls only through src/controls/.',
      from: { path: '^src/(screens|door)/' },
      to: { path: '^src/(screens|door)/', pathNot: '^src/$1/' },
    },
    {
      name: 'controls-import-downward',
      severity: 'error',
      comment: 'Every feature may draw the shared controls, so they import no feature: only the shell, platform, server client, pictures and rich text below them.',
      from: { path: '^src/controls/' },
      to: { path: '^src/(app|door|screens|htmlpage|blocks|fest|push|check)/' },
    },
    {
      name: 'controls-stay-above-rich-text',
      severity: 'error',
      comment: 'The shared controls draw rich text; rich text, the pictures and the shell below them do not draw the controls.',
      from: { path: '^src/(rich|pictures|shell|platform|api)/' },
      to: { path: '^src/controls/' },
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
