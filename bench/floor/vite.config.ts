import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Same JSX transform and target as the app, so the floors differ from it only in what they render:
// index.html the least start, tap.html the least screen change.
export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    // the whole toolkit in one file: only the tap is timed, not the load
    chunkSizeWarningLimit: 4000,
    rolldownOptions: { input: { index: 'index.html', tap: 'tap.html' } },
  },
});
