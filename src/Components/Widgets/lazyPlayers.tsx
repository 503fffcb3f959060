// The video players come with their own code, fetched when a video is first shown.
import { lazyView } from './PageBoundary';

export const CustomVideoController = lazyView(
  () => import('./CustomVideoController').then((m) => m.CustomVideoController),
  { name: 'CustomVideoController', kind: 'part' },
);
export const CustomYoutubeController = lazyView(
  () => import('./CustomYoutubeController').then((m) => m.CustomYoutubeController),
  { name: 'CustomYoutubeController', kind: 'part' },
);
export const VimeoVideoPlayer = lazyView(() => import('./VimeoVideoPlayer').then((m) => m.VimeoVideoPlayer), {
  name: 'VimeoVideoPlayer',
  kind: 'part',
});
