import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'

export default defineConfig({
  plugins: [react()],
  // The app's own pictures live under /assets, so the bundle goes elsewhere.
  build: { outDir: 'dist', assetsDir: '_app', emptyOutDir: true },
  publicDir: false,
})
