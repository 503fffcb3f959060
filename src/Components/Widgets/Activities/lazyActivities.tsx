// Each kind of activity comes with its own code, fetched when a step first shows one.
import { lazyView } from '../PageBoundary';

/**
 * "as const" keeps the kind as the literal type 'part' instead of widening it to string. The name
 * is plain text that the compiler does not compare with the imported module, so it must be kept in
 * step by hand.
 */
const part = (name: string) => ({ name, kind: 'part' as const });

/**
 * The import runs only when the loader function is called. The modules use named exports, so
 * "then" picks out the component. A static import of the same module from code loaded at startup
 * would normally stop a bundler from splitting it off.
 */
export const ActivityCoding = lazyView(
  () => import('./ActivityCoding').then((m) => m.ActivityCoding),
  part('ActivityCoding'),
);
export const ActivityForm = lazyView(
  () => import('./ActivityForm').then((m) => m.ActivityForm),
  part('ActivityForm'),
);
export const ActivityGallery = lazyView(
  () => import('./ActivityGallery').then((m) => m.ActivityGallery),
  part('ActivityGallery'),
);
export const ActivityImage = lazyView(
  () => import('./ActivityImage').then((m) => m.ActivityImage),
  part('ActivityImage'),
);
export const ActivityLink = lazyView(
  () => import('./ActivityLink').then((m) => m.ActivityLink),
  part('ActivityLink'),
);
export const ActivityPDF = lazyView(
  () => import('./ActivityPDF').then((m) => m.ActivityPDF),
  part('ActivityPDF'),
);
export const ActivityProblemsMachine = lazyView(
  () => import('./ActivityProblemsMachine').then((m) => m.ActivityProblemsMachine),
  part('ActivityProblemsMachine'),
);
export const ActivityQuiz = lazyView(
  () => import('./ActivityQuiz').then((m) => m.ActivityQuiz),
  part('ActivityQuiz'),
);
export const ActivityQuizOutput = lazyView(
  () => import('./ActivityQuizOutput').then((m) => m.ActivityQuizOutput),
  part('ActivityQuizOutput'),
);
export const ActivityTable = lazyView(
  () => import('./ActivityTable').then((m) => m.ActivityTable),
  part('ActivityTable'),
);
export const ActivityVideo = lazyView(
  () => import('./ActivityVideo').then((m) => m.ActivityVideo),
  part('ActivityVideo'),
);
