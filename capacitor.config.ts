import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.mopply.cleaner',
  appName: 'Mopply',
  webDir: 'dist',
  plugins: {
    // API calls go through the phone's HTTP stack: the network's API sends no CORS headers.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
