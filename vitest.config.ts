import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

/**
 * The second argument wins where both set a plain value, so root '.' replaces the app folder from
 * vite.config.ts.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    root: '.',
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            root: './app',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['src/test/setup.ts'],
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'desk',
            root: './desk',
            include: ['src/**/*.test.ts'],
            environment: 'node',
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            root: '.',
            include: ['server/**/*.test.ts', 'protocol/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
            environment: 'node',
          },
        },
      ],
    },
  }),
)
