// Expo's Metro set-up, with two additions.
//
// On the web the app's public configuration (the deployment values of app.config.ts) is written
// into the bundle when a module is transformed, and Metro's cache does not know it. Keyed by that
// configuration, a build with other values never reuses a bundle that carries the old ones.
//
// Narrowings of the HTML renderer's dependencies: each maps one package's import to the part of
// the same library it uses, so the renderer's chunk carries no tables or functions it never calls.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const publicConfig = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;
const configKey = createHash('sha256').update(JSON.stringify(publicConfig)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:${configKey}`;

/** [the importing package, the request, what it resolves to instead]. */
const NARROWED = [
  // On the web its `require("react-native")` becomes react-native-web's root, every export of the
  // library, where the app's own imports reach each export's module directly.
  [
    /[\\/]node_modules[\\/]@native-html[\\/]render[\\/]/,
    'react-native-web/dist/index',
    path.join(__dirname, 'metro/reactNativeForHtml.js'),
  ],
  // @native-html/render uses pick and omit of ramda's root.
  [/[\\/]node_modules[\\/]@native-html[\\/]render[\\/]/, 'ramda', path.join(__dirname, 'metro/ramdaForHtml.js')],
  // dom-serializer escapes (encodeXML, escapeAttribute, escapeText); the root adds the entity tables.
  [/[\\/]node_modules[\\/]dom-serializer[\\/]/, 'entities', 'entities/lib/escape.js'],
];

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const narrowed = NARROWED.find(([from, name]) => name === moduleName && from.test(context.originModulePath));
  const target = narrowed ? narrowed[2] : moduleName;
  return (defaultResolve ?? context.resolveRequest)(context, target, platform);
};

module.exports = config;
