// The project's own lint rules.
module.exports = {
  meta: { name: 'taliro' },
  rules: {
    layers: require('./layers'),
    'android-cycles': require('./androidCycles'),
    'theme-values': require('./themeValues'),
  },
};
