import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Same JSX transform and target as the app, so the floor differs only in what it renders.
export default defineConfig({
  plugins: [react()],
  build: { target: 'es2022' },
});
