// Folder order under src/, lowest first. A folder imports only folders of lower ranks (and
// itself); folders on one rank do not import each other. No exceptions: move what two
// folders share down instead.
const ranks = [
  ['lib'], // shared helpers
  ['platform'], // platform interfaces, shared types and the service registry
  ['ui'], // shared screen pieces
  ['store'], // the local database: page side, worker side and their protocol
  ['documents'], // the documents folder with its writer and flusher
  ['cloud'],
  ['net'],
  ['sw'], // the service worker and its page side
  ['tables', 'dialogs', 'localdata'], // holders that span features
  ['files'], // files and the reader
  ['catalogue', 'news', 'onboarding', 'web'],
  ['home'],
  ['shell'], // the composition root
];

const folderRules = ranks.flatMap((rank, i) =>
  rank.map((folder) => {
    const notBelow = ranks
      .slice(i)
      .flat()
      .filter((f) => f !== folder);
    return {
      name: `${folder}-imports-only-lower-folders`,
      comment: `src/${folder}/ may import only: ${ranks.slice(0, i).flat().join(', ') || 'nothing of ours'}`,
      severity: 'error',
      from: { path: `^src/${folder}/` },
      to: { path: `^src/(${notBelow.join('|')})/` },
    };
  }),
);

// Each side of a thread boundary sees only its own folder and the shared protocol.
const realmRules = ['store', 'documents'].flatMap((folder) => [
  {
    name: `${folder}-worker-stays-in-its-realm`,
    severity: 'error',
    from: { path: `^src/${folder}/worker/` },
    to: { path: `^src/(?!(${folder}/(worker|shared)|platform|lib)/)` },
  },
  {
    name: `${folder}-shared-imports-no-side`,
    severity: 'error',
    from: { path: `^src/${folder}/shared/` },
    to: { path: `^src/(?!(${folder}/shared|platform|lib)/)` },
  },
  {
    name: `${folder}-page-does-not-import-the-worker`,
    severity: 'error',
    from: { path: `^src/${folder}/page/` },
    to: { path: `^src/${folder}/worker/` },
  },
]);

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
    {
      name: 'src-does-not-import-tests-or-tools',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(tests|e2e|bench|devcloud|scripts)/' },
    },
    ...folderRules,
    ...realmRules,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // dependency-cruiser reads TypeScript only through typescript < 7, which has a JavaScript
    // interface: Babel's preset reads the files instead. @swc/core only has to be installed for
    // the .ts and .tsx files to count as scannable.
    babelConfig: { fileName: 'scripts/depsBabel.cjs' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.d.ts', '.js'] },
  },
};
