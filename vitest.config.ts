import { defineConfig } from 'vitest/config';

// Ionic's packages import folders (e.g. "@ionic/core/components"), which Node's loader refuses;
// inlining them lets Vite resolve those imports.
export default defineConfig({
  test: {
    server: { deps: { inline: ['@ionic/angular', '@ionic/core', 'ionicons', '@stencil/core'] } },
  },
});
