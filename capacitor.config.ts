import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.corvanefoods.app',
  appName: 'Corvane Foods',
  webDir: 'dist',
  plugins: {
    // fetch stays the WebView's own: the app sends its requests through the
    // native plugin's request itself (src/Platform/NativeHttp.ts), and the
    // patched fetch would hand every JSON reply over re-serialised.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
