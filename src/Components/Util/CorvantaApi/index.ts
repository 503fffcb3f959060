// The lesson-service client: one module per service area, gathered here into one object so callers
// write `CorvantaApi.getDinamica(...)`. Each operation is listed by name, so none can shadow
// another; the request frame's own parts (`_get`, `_post`, its headers and checks) stay inside.
import { doRefreshToken, getBytes, getServerPage, getTermsRaw, serviceAddress } from './frame';
import {
  completeDinamica,
  getDinamica,
  getDinamicas,
  getDinamicaStatus,
  getSortedVar,
  pushNotification,
  sendRating,
  setSortedVar,
  updateDinamicaStatus,
} from './lessons';
import { getDirectMessages, getMessages, sendMessage } from './notices';
import { getNotifications, getNotificationsCount, setNotificationRead } from './notifications';
import {
  getPractices,
  getZentravaQuestionUrlZentravaApp,
  getZentravaQuestionUrlZentravaProxy,
} from './practice';
import { getCodingToken, getMachineScene, getQuizContent } from './quiz';
import {
  doActivity,
  doRemoveActivity,
  getActivityUsers,
  getAllSends,
  getClassroomStudents,
  getLastSend,
  getPortfolioSends,
  getResponses,
  getResponsesCollection,
  getResponsesCollectionWithForm,
  getSendById,
} from './sends';
import {
  doTermsAcceptance,
  enviaImagemPerfil,
  getAvisoNum,
  getDados,
  refreshUserPhoto,
  refreshZentravaToken,
  setUsuarioEmail,
} from './session';
import {
  duplicaEnvio,
  removeImagem,
  salvaVideoVimeo,
  uploadContent,
  uploadFile,
  uploadImage,
} from './upload';

export const CorvantaApi = {
  // Addresses, files and pages of the service
  serviceAddress,
  getServerPage,
  getBytes,
  getTermsRaw,
  doRefreshToken,
  // Session
  getDados,
  refreshZentravaToken,
  refreshUserPhoto,
  getAvisoNum,
  doTermsAcceptance,
  setUsuarioEmail,
  enviaImagemPerfil,
  // Lessons
  getDinamicas,
  getDinamica,
  getDinamicaStatus,
  updateDinamicaStatus,
  pushNotification,
  completeDinamica,
  sendRating,
  getSortedVar,
  setSortedVar,
  // Notifications and notices
  getNotifications,
  getNotificationsCount,
  setNotificationRead,
  getMessages,
  getDirectMessages,
  sendMessage,
  // Sends
  getLastSend,
  getPortfolioSends,
  getAllSends,
  getSendById,
  getResponses,
  getResponsesCollection,
  getResponsesCollectionWithForm,
  doRemoveActivity,
  getActivityUsers,
  getClassroomStudents,
  doActivity,
  // Uploads
  uploadContent,
  uploadImage,
  removeImagem,
  salvaVideoVimeo,
  duplicaEnvio,
  uploadFile,
  // Quizzes, the problems machine, coding and practice
  getQuizContent,
  getMachineScene,
  getCodingToken,
  getPractices,
  getZentravaQuestionUrlZentravaApp,
  getZentravaQuestionUrlZentravaProxy,
};

export { reportFailure } from '../../../platform/log';
export { serviceAddress } from './frame';
