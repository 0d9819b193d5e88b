// Deployment settings come from EXPO_PUBLIC_* variables at build time; the defaults point at
// the local stand-ins under server/ so that a fresh clone runs end to end.
const version = '1.0.0';

module.exports = () => ({
  expo: {
    name: 'Taliro Run',
    slug: 'taliro-run',
    version,
    scheme: 'omtaliromarathon',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: '#0B0D12',
    platforms: ['android', 'web'],
    android: {
      package: 'org.taliromarathon.run',
      versionCode: 1,
      permissions: [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
        'android.permission.CAMERA',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      [
        'expo-location',
        {
          locationAlwaysAndWhenInUsePermission:
            'Taliro Run records your route while the screen is off.',
          isAndroidBackgroundLocationEnabled: true,
          isAndroidForegroundServiceEnabled: true,
        },
      ],
      'expo-task-manager',
      [
        'expo-notifications',
        {
          color: '#E4B53A',
        },
      ],
      'expo-sqlite',
      'expo-secure-store',
      'expo-font',
    ],
    extra: {
      apiUrl: process.env.EXPO_PUBLIC_API_URL ?? 'http://127.0.0.1:8787',
      supabaseUrl: process.env.EXPO_PUBLIC_SUPABASE_URL ?? 'http://127.0.0.1:54321',
      supabaseAnonKey: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '',
      mapStyleUrl: process.env.EXPO_PUBLIC_MAP_STYLE_URL ?? '',
    },
  },
});
