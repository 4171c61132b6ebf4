// Metro for the app, with two narrowings of the HTML renderer's dependencies. Each
// maps one package's import to the part of the same library it uses, so the
// renderer's chunk carries no tables or functions it never calls.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

/** [the importing package, the request, what it resolves to instead]. */
const NARROWED = [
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
