// The lesson-service client: one module per service area, assembled into one object so callers
// write `CorvantaApi.getDinamica(...)`.
import * as frame from './frame';
import * as session from './session';

export const CorvantaApi = {
  ...frame,
  ...session,
};

export { getServerPage } from './frame';
