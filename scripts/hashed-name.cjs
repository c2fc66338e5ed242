// Expo names the bundles and every asset after their content, so a file of such a name never
// changes: the server caches it for good, the service worker needs no revision for it, and a build
// keeps the previous build's for the pages still open on that one. Matches a path of the export,
// with or without its leading slash.
const HASHED_NAME = /^\/?_expo\/static\/|[.-][0-9a-f]{32}(@\d+x)?\.\w+$/;

module.exports = { HASHED_NAME };
