import { CelebrationGallery } from '@/screens/celebrate';
import { KitGallery } from '@/ui';

/** The kit or the celebration gallery, for looking at the design system in a browser. */
export function Galleries({ gallery }: { gallery: 'kit' | 'celebrate' }) {
  return gallery === 'kit' ? <KitGallery /> : <CelebrationGallery />;
}
