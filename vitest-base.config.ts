import { defineConfig } from 'vitest/config';

// Ionic's and Stencil's packages ship directory imports that Node's resolver refuses; letting
// Vite transform them keeps component tests on jsdom working.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
