const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const boundaries = require('eslint-plugin-boundaries');

// Device libraries are reached only through platform/, whose web and Jest
// forms stand in for them; each entry names the wrapper to import instead.
const DEVICE_LIBRARIES = [
  [['react-native-google-mobile-ads', 'react-native-google-mobile-ads/*'], '@platform/ads'],
  [['@react-native-firebase/*'], '@platform/analytics'],
  [['expo-clipboard'], '@platform/clipboard'],
  [['expo-application', 'expo-device'], '@platform/device'],
  [['expo-file-system', 'expo-file-system/*'], '@platform/files'],
  [['expo-sqlite', 'expo-sqlite/*'], '@platform/channelDb'],
  [['expo-notifications'], '@platform/notifications'],
  [['@react-native-community/datetimepicker'], '@platform/timePicker'],
  [['react-native-mmkv', 'react-native-nitro-modules'], '@platform/preferences'],
  [['react-native-youtube-iframe', 'react-native-webview'], '@platform/player'],
  [['expo-network'], '@platform/connectivity'],
  [['workbox-window'], '@platform/webApp'],
  [['expo-sharing', 'react-native-view-shot'], '@platform/pictureShare'],
];
// React Native's own device services, by the name imported from 'react-native'.
const REACT_NATIVE_SERVICES = [
  ['Alert', '@platform/dialogs'],
  ['AppState', '@platform/appState'],
  ['Clipboard', '@platform/clipboard'],
  ['Linking', '@platform/links'],
  ['Share', '@platform/share'],
];
// Cards, rows and buttons press through the shared one, which gives the touch feedback.
const PRESSABLES = ['Pressable', 'TouchableHighlight', 'TouchableNativeFeedback', 'TouchableOpacity'];
const useTouchable = "Cards, rows and buttons use Touchable from '@ui/Touchable', which gives the touch feedback.";
// Libraries with no wrapper yet: the first use adds one (platform/README.md says how).
const UNWRAPPED = ['expo-updates'];

// The project's own path aliases: imported after packages and before relative paths.
const ALIASES = ['@common', '@ui', '@quibbo', '@platform', '@kit', '@src'].flatMap((alias) => [alias, `${alias}/**`]);

// The layers, bottom to top: each may import its own layer and those below it
// (docs/architecture.md). A lower layer may still name an upper one's types
// (the typed hooks name the store's state, the route types name the records).
const LAYERS = [
  { type: 'platform', pattern: 'platform' },
  { type: 'config', pattern: 'config' },
  { type: 'kit', pattern: ['src/kit', 'src/assets'] },
  { type: 'common', pattern: 'common' },
  { type: 'ui', pattern: 'ui' },
  { type: 'shared', pattern: 'quibbo/shared' },
  { type: 'feature', pattern: 'quibbo/*', capture: ['feature'] },
  // The home frame, quibbo/QuibboHome.tsx, is a feature of its own.
  { type: 'feature', pattern: 'quibbo', capture: [] },
  { type: 'shell', pattern: 'src' },
];
const BELOW = {
  platform: [],
  config: [],
  kit: [],
  common: ['kit', 'config', 'platform'],
  ui: ['common', 'kit', 'platform'],
  shared: ['ui', 'common', 'kit', 'platform'],
  feature: ['shared', 'ui', 'common', 'kit', 'platform'],
};
const layerPolicies = [
  ...Object.entries(BELOW).map(([type, below]) => ({
    from: { element: { type } },
    allow: { to: { element: { types: [type === 'feature' ? null : type, ...below].filter(Boolean) } } },
  })),
  // A feature folder imports its own files and quibbo/shared, never another feature.
  {
    from: { element: { type: 'feature' } },
    allow: { to: { element: { type: 'feature', captured: { feature: '{{ from.element.captured.feature }}' } } } },
  },
  { from: { element: { type: 'shell' } }, allow: { to: { element: { types: LAYERS.map(({ type }) => type) } } } },
  { allow: { dependency: { kind: ['type', 'typeof'] } } },
  // Tests draw the app whole: a screen's test may start the shell or another feature.
  { from: { file: { categories: 'test' } }, allow: { to: { element: { types: LAYERS.map(({ type }) => type) } } } },
];

const useWrapper = (wrapper) =>
  `Device libraries stay inside platform/: import '${wrapper}' instead (its contract is in ${wrapper.slice(1)}/types.ts).`;

function restrictedImports({ pressables }) {
  return {
    paths: [
      ...REACT_NATIVE_SERVICES.map(([name, wrapper]) => ({
        name: 'react-native',
        importNames: [name],
        message: useWrapper(wrapper),
      })),
      ...(pressables ? [{ name: 'react-native', importNames: PRESSABLES, message: useTouchable }] : []),
    ],
    patterns: [
      ...DEVICE_LIBRARIES.map(([group, wrapper]) => ({ group, message: useWrapper(wrapper) })),
      {
        group: UNWRAPPED,
        message:
          'Device libraries stay inside platform/: wrap this one in a service folder there first (see platform/README.md).',
      },
    ],
  };
}

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'android/*', 'ios/*', 'build/*', '.cache/*'] },
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: ALIASES.map((pattern) => ({ pattern, group: 'internal' })),
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // `typeof import(...)` stays allowed: tests type the modules they require inside jest.isolateModules.
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    // Tests load fresh module images with require inside jest.isolateModules.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': LAYERS.map((layer) => ({ ...layer, partialMatch: false })),
      'boundaries/files': [{ category: 'test', pattern: ['**/*.test.ts', '**/*.test.tsx', '**/*.typecheck.ts'] }],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: layerPolicies,
          message:
            'Imports run down the layers: {{ from.element.type }} may not import {{ to.element.type }} (docs/architecture.md).',
        },
      ],
    },
  },
  {
    ignores: ['platform/**'],
    rules: { 'no-restricted-imports': ['error', restrictedImports({ pressables: true })] },
  },
  {
    files: ['ui/Touchable.tsx'],
    rules: { 'no-restricted-imports': ['error', restrictedImports({ pressables: false })] },
  },
]);
