import type { ReactElement, ReactNode } from 'react';
import { LoginScreen } from './Components/Pages/LoginScreen';
import { SplashScreen } from './Components/Pages/SplashScreen';
import {
  AboutScreen,
  ActivityWebview,
  CameraScreen,
  ChatMessageScreen,
  ChatScreen,
  ChatSelectUsersScreen,
  DataView,
  DinamicaRatingScreen,
  DinamicaScreen,
  EditarUsuario,
  FilePickerScreen,
  HomeScreen,
  ImageCropScreen,
  NotificationsScreen,
  SelectUsersScreen,
  TermScreen,
  UserResponseScreen,
  ViewParticipantsScreen,
} from './Components/Pages/lazyPages';
import { PageBoundary } from './Components/Widgets/PageBoundary';
import type { ModelActivityParticipant, ModelActivitySend } from './Models/Activity';
import type { ModelDinamica, ModelDinamicaAtividade, ModelDinamicaEtapa } from './Models/Dinamica';
import type { ModelFile, ModelFileType } from './Models/File';
import type { ModelChat } from './Models/ModelChat';
import type { PageBuilders, PageFrame, RouteTable } from './platform/navigator';
import type { RatingResult } from './Components/Pages/ratingOutcome';
import { settings } from './settings';

// What the pages opened from widgets and other pages take and pop. Results come back through an
// untyped pop, so their callers still check what they get.
declare module './platform/navigator' {
  interface PageRoutes {
    EditarUsuario: { args: undefined; result: undefined };
    /** The full-screen viewer of a step's pictures or a field's files. */
    '/dataview': { args: { data: unknown[]; actions: ReactNode[]; index: number }; result: undefined };
    /** Pictures up to `maxCount` (one kind of `types`) or videos; pops the selected new files. */
    '/camera': { args: { types: ModelFileType[]; maxCount: number }; result: ModelFile[] };
    /** The device's pictures (1) or videos (2); pops the chosen files. */
    '/galeria': { args: { requestType: number }; result: ModelFile[] };
    '/selecionar-alunos': {
      args: { selected: ModelActivityParticipant[]; activity: Pick<ModelDinamicaAtividade, 'idAtividade'> };
      result: ModelActivityParticipant[];
    };
    '/participantes': { args: { participants: ModelActivityParticipant[] }; result: undefined };
    /** A student's send; pops true once it was removed. */
    '/envio': { args: { send: ModelActivitySend; etapa: ModelDinamicaEtapa }; result: boolean };
    /** An activity's own page, from the service's address `path`. */
    '/atividade': { args: { path: string }; result: undefined };
    /** A lesson's page. */
    '/dinamica': { args: { dinamica: ModelDinamica }; result: undefined };
    /** The lesson's rating; pops true once the service took it. */
    '/avaliacao': { args: { idDinamica: number; completing: boolean }; result: RatingResult };
    /** The crop of an app-owned picture; pops the cropped file's path, nothing when cancelled. */
    '/recorte': { args: { path: string }; result: string };
    /** One notice thread. */
    '/chat/aviso': { args: { chat: ModelChat }; result: undefined };
    /** The teacher's choice of a new notice's destination. */
    '/chat/destino': { args: undefined; result: undefined };
  }
}

/** The named routes; pages opened with arguments are pushed by their callers instead. */
export const routeTable: RouteTable = {
  '/': () => <SplashScreen />,
  '/home': () => <HomeScreen />,
  '/login': () => <LoginScreen />,
  '/notifications': () => <NotificationsScreen />,
  '/terms': () => <TermScreen />,
  '/sobre': () => <AboutScreen />,
  '/chat': () => <ChatScreen />,
};

/** The pages opened with arguments: each brings its own code when first opened. */
export const pageBuilders: PageBuilders = {
  EditarUsuario: () => <EditarUsuario />,
  '/dataview': (args) => <DataView {...args} />,
  '/camera': (args) => <CameraScreen {...args} />,
  '/galeria': (args) => <FilePickerScreen {...args} />,
  '/selecionar-alunos': (args) => <SelectUsersScreen {...args} />,
  '/participantes': (args) => <ViewParticipantsScreen {...args} />,
  '/envio': (args) => <UserResponseScreen {...args} />,
  '/atividade': (args) => <ActivityWebview {...args} />,
  '/dinamica': (args) => <DinamicaScreen {...args} />,
  '/avaliacao': (args) => <DinamicaRatingScreen {...args} />,
  '/recorte': (args) => <ImageCropScreen {...args} />,
  '/chat/aviso': (args) => <ChatMessageScreen {...args} />,
  '/chat/destino': () => <ChatSelectUsersScreen />,
};

// Browser tests make a named page fail to draw, to see that the failure stays inside that page.
const faultyRoutes = new Map<string, string>();
if (settings.testHooks && typeof window !== 'undefined') {
  Object.assign(window, {
    __varnoPageFault: {
      fail: (name: string, message = `page ${name} was asked to fail`) =>
        void faultyRoutes.set(name, message),
      heal: (name: string) => void faultyRoutes.delete(name),
    },
  });
}

function FaultProbe({ name }: { name: string }): null {
  const message = faultyRoutes.get(name);
  if (message !== undefined) throw new Error(message);
  return null;
}

/** Every page fails alone: a page that cannot be drawn shows its retry panel, the others stay. */
export const pageFrame: PageFrame = (name: string, page: ReactElement) => (
  <PageBoundary name={name}>
    {settings.testHooks && <FaultProbe name={name} />}
    {page}
  </PageBoundary>
);
