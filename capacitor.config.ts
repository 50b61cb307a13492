import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.corvanefoods.app',
  appName: 'Corvane Foods',
  webDir: 'dist',
  plugins: {
    // Platform requests go through native HTTP on phones (no CORS, system TLS).
    CapacitorHttp: { enabled: true },
  },
};

export default config;
