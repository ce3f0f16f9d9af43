import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Paths the local services answer; the dev server forwards them so the app talks to one origin.
export const servicePrefixes = ['/ai_assistant', '/api', '/ws', '/telemedicine', '/_llm', '/_chatbot', '/_tesk', '/_remote', '/html', '/__dev', '/files', '/template'];

const servicesTarget = process.env.DEV_SERVICES_URL ?? 'http://127.0.0.1:8790';

export default defineConfig({
  plugins: [react()],
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(
      servicePrefixes.map((p) => [p, { target: servicesTarget, changeOrigin: true, ws: true }]),
    ),
  },
  build: { sourcemap: true, chunkSizeWarningLimit: 4000 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'dev-services/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    testTimeout: 20000,
    pool: 'threads',
  },
});
