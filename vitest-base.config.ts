import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Ionic's and Stencil's packages ship directory imports, and the biometric plugin extensionless
// ones, that Node's resolver refuses; letting Vite transform them keeps tests on jsdom working.
// The test build leaves the tsconfig path to Ionic's common files (the shape of a package name)
// for Vite to resolve, so Vite is given it too.
export default defineConfig({
  resolve: {
    alias: { '@ionic-common': fileURLToPath(new URL('./node_modules/@ionic/angular/dist/common', import.meta.url)) },
  },
  test: {
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//, /@aparajita\//] } },
  },
});
