import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.morvane.qv.mobile.user',
  appName: 'QV - Tarvenza',
  webDir: 'dist',
  android: {
    // Tile servers ask for a User-Agent naming the map component and the app
    appendUserAgent: 'Leaflet (com.morvane.qv.mobile.user)',
  },
  plugins: {
    // The phone's own HTTP stack carries the REST calls (no CORS in the web view)
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'icon_notification', iconColor: '#EB2744' },
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;
