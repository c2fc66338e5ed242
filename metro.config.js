// Expo's own Metro set-up, with a few imports in libraries' browser code sent to the app's
// stand-ins (config/webStandIns.js says which and why).
const { getDefaultConfig } = require('expo/metro-config');

const { resolveRequest } = require('./config/webStandIns');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = resolveRequest;

module.exports = config;
