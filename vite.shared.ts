import { fileURLToPath } from 'node:url';
import type { Plugin, UserConfig } from 'vite';

const src = fileURLToPath(new URL('./src', import.meta.url));

// react-native resolves to react-native-web here; `.web.*` siblings win over plain files, the
// React Native platform-extension convention (a native build would add `.native.*` beside them).
export const sharedResolve: UserConfig['resolve'] = {
  alias: [
    { find: /^react-native$/, replacement: 'react-native-web' },
    { find: /^@\//, replacement: `${src}/` },
  ],
  extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.json'],
};

export const sharedDefine: Record<string, string> = {
  __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  // react-native-web's animation loop reaches for Node's `global`, which browsers call `globalThis`.
  global: 'globalThis',
};

const ANIMATED_BARREL = /\/react-native-web\/dist\/vendor\/react-native\/Animated\/Animated\.js$/;

/**
 * react-native-web's `Animated` carries animated FlatList, SectionList and ScrollView, and with
 * them the whole virtualized-list machinery, into every chunk that animates a view: 18 kB gzip of
 * the first load that no first screen draws. The app animates views, texts and images only (lint
 * holds it to that); a screen that needs an animated list makes one with `createAnimatedComponent`
 * and carries the list in its own chunk.
 */
export function animatedWithoutLists(): Plugin {
  return {
    name: 'sorvanel-animated-without-lists',
    enforce: 'pre',
    load(id) {
      if (!ANIMATED_BARREL.test(id.split('?')[0])) return undefined;
      return [
        "import Platform from '../../../exports/Platform';",
        "import Image from './components/AnimatedImage';",
        "import Text from './components/AnimatedText';",
        "import View from './components/AnimatedView';",
        "import AnimatedMock from './AnimatedMock';",
        "import AnimatedImplementation from './AnimatedImplementation';",
        'export default { Image, Text, View, ...(Platform.isTesting ? AnimatedMock : AnimatedImplementation) };',
      ].join('\n');
    },
  };
}

/**
 * Preloads with the page what the start needs. The app opens on "/" and its first render waits for
 * the home route, so fetching it only once the entry had run would add a round trip to every start.
 * The screens the home route leads through and the backend client's sign-in and REST parts are
 * fetched alongside; they run after the first frame.
 */
export function startPreloads(): Plugin {
  const modules = [`${src}/routes/index.tsx`, `${src}/routes/_home/stepScreenModules.ts`, `${src}/account/backendCore.ts`];
  let base = '/';
  return {
    name: 'sorvanel-start-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const chunks = new Map(Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [[item.fileName, item] as const] : [])));
        const files = new Set<string>();
        const visit = (file: string) => {
          const chunk = chunks.get(file);
          if (!chunk || chunk.isEntry || files.has(file)) return;
          files.add(file);
          chunk.imports.forEach(visit);
        };
        for (const module of modules) {
          const chunk = [...chunks.values()].find((item) => item.facadeModuleId === module);
          if (!chunk) throw new Error(`no chunk for ${module}`);
          visit(chunk.fileName);
        }
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', href: `${base}${file}`, crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
