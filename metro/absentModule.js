// Stands in, in the Android bundle, for an optional package a library only
// probes for (see ./leftOutOfAndroid.js): it has none of the package's
// exports, so the library takes its own path without it.
module.exports = {};
