import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'
import { appAssets } from './scripts/vite_app_assets'

export default defineConfig({
  plugins: [react(), appAssets()],
  // The app's own pictures live under /assets, so the bundle goes elsewhere.
  build: { outDir: 'dist', assetsDir: '_app', emptyOutDir: true },
  publicDir: false,
})
