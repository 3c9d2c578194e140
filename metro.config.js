const path = require('path');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

// Sentry's Expo config: the crash reporter's debug ids, and none of its web session replay, which
// the app never turns on.
const config = getSentryExpoConfig(__dirname, { includeWebReplay: false });

// On the web build modules run when first used rather than all at start-up (measured on its cold
// start). The phones keep Expo's default: there each inlined require is bytecode of its own, and
// the Android bundle grows by about 2 %.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, bundleOptions, ...rest) => {
  const options = await expoTransformOptions(entryPoints, bundleOptions, ...rest);
  const inlineRequires = bundleOptions.platform === 'web';
  return { ...options, transform: { ...options.transform, inlineRequires } };
};

// The gesture handler loads reanimated, when it can, only to run gesture callbacks as worklets; the app
// animates with React Native's own Animated and has no such callbacks, so the gesture handler gets
// nothing and reanimated stays out of the bundle. A screen that animates a gesture with reanimated
// must drop this (and import reanimated from that screen's own modules).
// Paper loads its default icon set (and its 185 KB glyph map) with its provider; the app draws its
// icons with MaterialIcons, so Paper gets a stand-in that loads the set when it first draws an icon.
// Both names Paper tries resolve to the set (the bundler maps the second onto the first).
const paperIconSet = path.join(__dirname, 'src/core/theme/paperIconSet.tsx');
const paperIconSetNames = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// Parts of the crash reporter's SDK serve only features this app never switches on: the user
// feedback widget its root wrapper hosts (the app never opens it), and the integrations that only
// profiling, session replay, screenshots, view hierarchies and logs add (none of those options
// is set). Those modules resolve to stand-ins; a feature turned on must come off this list.
const sentryLeftOut = path.join(__dirname, 'src/platform/sentryLeftOut.tsx');
const sentryLeftOutModules =
  /[\\/]@sentry[\\/]react-native[\\/]dist[\\/]js[\\/](feedback[\\/]FeedbackWidgetProvider|profiling[\\/]integration|replay[\\/]mobilereplay|integrations[\\/](screenshot|viewhierarchy|logEnricherIntegration))\.js$/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    paperIconSetNames.has(moduleName) &&
    /[\\/]node_modules[\\/]react-native-paper[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: paperIconSet };
  }
  if (
    moduleName === 'react-native-reanimated' &&
    /[\\/]node_modules[\\/]react-native-gesture-handler[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && sentryLeftOutModules.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: sentryLeftOut };
  }
  return resolution;
};

// Expo's tree shaker checks each module once per pass: a module that is dropped midway through a
// pass releases the names it imported, but the modules it imported them from were checked already
// and keep them (the crash reporter's browser index keeps integrations only dropped modules used).
// Passes run until one drops no module; Expo's own pass after them then finds nothing more.
const {
  treeShakeSerializer,
} = require('@expo/metro-config/build/serializer/treeShakeSerializerPlugin');
const expoSerializer = config.serializer.customSerializer;
const maxTreeShakePasses = 8;
config.serializer.customSerializer = Object.assign(
  async (entryPoint, preModules, graph, options) => {
    for (let pass = 0; pass < maxTreeShakePasses; pass++) {
      const modules = graph.dependencies.size;
      await treeShakeSerializer(entryPoint, preModules, graph, options);
      if (graph.dependencies.size === modules) break;
    }
    return expoSerializer(entryPoint, preModules, graph, options);
  },
  expoSerializer,
);

module.exports = config;
