// Pages other than start and sign-in come with their own code, fetched when first opened.
import { lazyView } from '../Widgets/PageBoundary';

/**
 * The `then` picks the named export, so `lazyView` is given the component itself and not the
 * module's namespace. The import stays inside the function, so nothing is requested until that
 * function is called; a static import of the same page would load it with the importing code. The
 * `name` text repeats the export's name by hand, so a rename has to change both.
 */
export const AboutScreen = lazyView(() => import('./AboutScreen').then((m) => m.AboutScreen), {
  name: 'AboutScreen',
});
export const CameraScreen = lazyView(() => import('./CameraScreen').then((m) => m.CameraScreen), {
  name: 'CameraScreen',
});
export const ChatMessageScreen = lazyView(
  () => import('./ChatMessageScreen').then((m) => m.ChatMessageScreen),
  { name: 'ChatMessageScreen' },
);
export const ChatScreen = lazyView(() => import('./ChatScreen').then((m) => m.ChatScreen), {
  name: 'ChatScreen',
});
export const ChatSelectUsersScreen = lazyView(
  () => import('./ChatSelectUsersScreen').then((m) => m.ChatSelectUsersScreen),
  { name: 'ChatSelectUsersScreen' },
);
export const HomeScreen = lazyView(() => import('./HomeScreen').then((m) => m.HomeScreen), {
  name: 'HomeScreen',
});
export const DataView = lazyView(() => import('./DataView').then((m) => m.DataView), { name: 'DataView' });
export const DinamicaRatingScreen = lazyView(
  () => import('./DinamicaRatingScreen').then((m) => m.DinamicaRatingScreen),
  { name: 'DinamicaRatingScreen' },
);
/**
 * The module is `./Dinamica`, without the "Screen" that its export carries.
 */
export const DinamicaScreen = lazyView(() => import('./Dinamica').then((m) => m.DinamicaScreen), {
  name: 'DinamicaScreen',
});
export const EditarUsuario = lazyView(() => import('./EditarUsuario').then((m) => m.EditarUsuario), {
  name: 'EditarUsuario',
});
export const FilePickerScreen = lazyView(() => import('./FilePickerScreen').then((m) => m.FilePickerScreen), {
  name: 'FilePickerScreen',
});
export const ImageCropScreen = lazyView(() => import('./ImageCropScreen').then((m) => m.ImageCropScreen), {
  name: 'ImageCropScreen',
});
export const NotificationsScreen = lazyView(
  () => import('./NotificationsScreen').then((m) => m.NotificationsScreen),
  { name: 'NotificationsScreen' },
);
/**
 * Here too the module name is shorter than the export: `./SelectUsers` gives `SelectUsersScreen`.
 */
export const SelectUsersScreen = lazyView(() => import('./SelectUsers').then((m) => m.SelectUsersScreen), {
  name: 'SelectUsersScreen',
});
export const TermScreen = lazyView(() => import('./TermScreen').then((m) => m.TermScreen), {
  name: 'TermScreen',
});
export const UserResponseScreen = lazyView(
  () => import('./UserResponseScreen').then((m) => m.UserResponseScreen),
  { name: 'UserResponseScreen' },
);
/**
 * Callers pass `participants` through to the page, which changes those records while it renders.
 */
export const ViewParticipantsScreen = lazyView(
  () => import('./ViewParticipants').then((m) => m.ViewParticipantsScreen),
  { name: 'ViewParticipantsScreen' },
);
/**
 * This one is kept with the activity widgets, not beside the pages, hence the path through the
 * parent folder.
 */
export const ActivityWebview = lazyView(
  () => import('../Widgets/Activities/ActivityWebview').then((m) => m.ActivityWebview),
  { name: 'ActivityWebview' },
);
