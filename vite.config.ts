import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { checkApiBase } from './src/foundation/apiBase';

// @ionic/core, @ionic/react and ionicons declare no `sideEffects`, so without this every
// component would be bundled for a single button.
const sideEffectFree = [
  /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/,
  /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/,
  /[\\/]ionicons[\\/]components[\\/][^\\/]*\.js$/,
];

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build' && mode === 'production') {
    const problem = checkApiBase(env.VITE_API_BASE ?? '');
    if (problem) throw new Error(problem);
  }
  return {
    plugins: [react()],
    build: {
      target: 'es2022',
      // the toolkit and React make one large first chunk by design; the bench watches its weight
      chunkSizeWarningLimit: 800,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => (sideEffectFree.some((re) => re.test(id)) ? false : undefined),
        },
      },
    },
    server: { proxy: { '/v1': 'http://127.0.0.1:8100' } },
  };
});
