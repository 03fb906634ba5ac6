module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  // Jest runs without ES module support, so `import()` must become a require there; Metro
  // keeps it and splits the imported module into a chunk of its own.
  const plugins = process.env.NODE_ENV === 'test' ? [dynamicImportForJest] : [];
  return { presets: ['babel-preset-expo'], plugins };
};

function dynamicImportForJest() {
  return {
    name: 'dynamic-import-for-jest',
    pre() {
      // Tells babel-preset-expo's module transform to rewrite dynamic imports as requires.
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}
