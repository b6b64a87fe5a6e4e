import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Unit tests run in node; component tests (*.test.tsx) run in jsdom.
export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    setupFiles: ['./vitest.setup.ts'],
    pool: 'threads',
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: { name: 'component', include: ['src/**/*.test.tsx'], environment: 'jsdom' },
      },
    ],
  },
});
