import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    alias: { 'react-native': 'react-native-web' },
    extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  },
  define: { __DEV__: 'true' },
  test: {
    environment: 'node',
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'test/unit/**/*.test.{ts,tsx}',
      'test/support/**/*.test.{ts,tsx}',
    ],
    server: { deps: { inline: [/@react-native-vector-icons\//, /react-native-web/] } },
    testTimeout: 20000,
    pool: 'forks',
  },
});
