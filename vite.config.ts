import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'
import { appAssets } from './scripts/vite_app_assets.ts'

export default defineConfig({
  plugins: [react(), appAssets()],
  build: {
    // The app's own pictures live under /assets, so the bundle goes elsewhere.
    outDir: 'dist',
    assetsDir: '_app',
    emptyOutDir: true,
    // The largest chunk is the catalogue's book index, one table of 600 kB read when the store first
    // opens; code chunks stay well below this.
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            // Every locale's texts load at start; several pieces rather than one of over a megabyte.
            { name: 'texts', test: /configs[\\/]l10n[\\/]/, maxSize: 450 * 1024 },
          ],
        },
      },
    },
  },
  publicDir: false,
})
