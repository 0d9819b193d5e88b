// Deployment settings (API, auth, map style) are EXPO_PUBLIC_* variables read in core/config.ts.
const version = '1.0.0';

module.exports = () => ({
  expo: {
    name: 'Taliro Run',
    slug: 'taliro-run',
    version,
    // Expo SDK 57 (expo 57.0.33, React Native 0.86.3): the versions in package.json follow it.
    sdkVersion: '57.0.0',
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
        'android.permission.health.READ_EXERCISE',
        'android.permission.health.READ_DISTANCE',
        'android.permission.health.READ_TOTAL_CALORIES_BURNED',
        'android.permission.health.READ_HEALTH_DATA_HISTORY',
      ],
      // Removed even when a plugin or a library's own manifest adds them: the app records no
      // sound, draws nothing over other apps and keeps its files in its own storage.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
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
      [
        'expo-camera',
        {
          cameraPermission: 'Taliro Run reads the finish QR code on your bib with the camera.',
          recordAudioAndroid: false,
        },
      ],
      'expo-sqlite',
      'expo-secure-store',
      'expo-font',
      // Photos and QR codes only: no video, so no microphone.
      ['expo-camera', { recordAudioAndroid: false }],
      ['expo-image-picker', { microphonePermission: false }],
      '@maplibre/maplibre-react-native',
      'react-native-health-connect',
      // Health Connect needs Android 8.0 (API 26) or later.
      ['expo-build-properties', { android: { minSdkVersion: 26 } }],
    ],
  },
});
