import { fileURLToPath } from 'node:url';
import type { UserConfig } from 'vite';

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
