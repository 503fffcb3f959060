// The lesson-service client: one module per service area, assembled into one object so callers
// write `CorvantaApi.getDinamica(...)`.
import * as frame from './frame';
import * as lessons from './lessons';
import * as notifications from './notifications';
import * as notices from './notices';
import * as quiz from './quiz';
import * as practice from './practice';
import * as session from './session';
import * as sends from './sends';
import * as upload from './upload';

export const CorvantaApi = {
  ...frame,
  ...session,
  ...lessons,
  ...notifications,
  ...notices,
  ...sends,
  ...upload,
  ...quiz,
  ...practice,
};

export { getServerPage, serviceAddress } from './frame';
