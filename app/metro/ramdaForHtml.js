// What the HTML renderer takes from ramda's root: two functions. Its root module is the
// whole library (70 KB of script); these come from their own files, curried the same way.
module.exports = {
  pick: require('ramda/src/pick'),
  omit: require('ramda/src/omit'),
};
