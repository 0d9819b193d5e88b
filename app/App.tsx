import { useFonts } from 'expo-font';
import { ActivityIndicator, View } from 'react-native';

import { CelebrationGallery } from '@/screens/celebrate';
import { fontFiles } from '@/ui';

export default function App() {
  const [loaded] = useFonts(fontFiles);
  if (!loaded) return <View><ActivityIndicator /></View>;
  return <CelebrationGallery />;
}
