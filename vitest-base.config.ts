import { defineConfig } from 'vitest/config';

// Ionic's and Stencil's packages ship directory imports, and the biometric plugin extensionless
// ones, that Node's resolver refuses; letting Vite transform them keeps tests on jsdom working.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//, /@aparajita\//] } },
  },
});
