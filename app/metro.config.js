// Expo's Metro set-up, with one addition: on the web the app's public configuration (the deployment
// values of app.config.ts) is written into the bundle when a module is transformed, and Metro's
// cache does not know it. Keyed by that configuration, a build with other values never reuses a
// bundle that carries the old ones.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const publicConfig = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;
const configKey = createHash('sha256').update(JSON.stringify(publicConfig)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:${configKey}`;

module.exports = config;
