import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.mopply.cleaner',
  appName: 'Mopply',
  webDir: 'dist',
  // The bridge logs every plugin call with its options, and an API address carries the token: no
  // logging at all, in debug builds too.
  loggingBehavior: 'none',
  plugins: {
    // API calls go through the phone's HTTP stack: the network's API sends no CORS headers.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
