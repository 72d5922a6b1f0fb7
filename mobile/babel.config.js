const libraries = require('./src/content/libraries.json');

module.exports = function (api) {
  const isTest = api.env('test');
  // The inlined library files are not sources the transform caches know of: naming the pinned versions in the
  // plugin's options makes a new version miss those caches instead of shipping the old text.
  const inlined = { libraries: libraries.map(({ packageId, file }) => `${packageId}/${file}`) };
  const plugins = [['./babel/inlineFiles.js', inlined], ...(isTest ? ['./babel/syncImportInTests.js'] : [])];
  return { presets: ['babel-preset-expo'], plugins };
};
