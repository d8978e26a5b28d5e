// Reads TypeScript for the dependency check only. `import type` counts as a dependency too,
// so type imports are turned into plain ones before the TypeScript preset strips them.
const keepTypeImports = () => ({
  visitor: {
    // Runs on entering the program, before the TypeScript preset elides type-only imports.
    Program(program) {
      for (const node of program.node.body) {
        if (!('source' in node) || !node.source) continue;
        if (node.importKind === 'type') node.importKind = 'value';
        if (node.exportKind === 'type') node.exportKind = 'value';
        for (const s of node.specifiers ?? []) {
          if (s.importKind === 'type') s.importKind = 'value';
          if (s.exportKind === 'type') s.exportKind = 'value';
        }
      }
    },
  },
});

module.exports = {
  babelrc: false,
  configFile: false,
  plugins: [keepTypeImports],
  presets: [
    ['@babel/preset-typescript', { onlyRemoveTypeImports: true, allowDeclareFields: true }],
  ],
};
