import { defineConfig } from 'vitest/config';

// Ionic ships untranspiled ES modules that Node cannot load directly.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\/angular/, /@ionic\/core/, /ionicons/] } },
  },
});
