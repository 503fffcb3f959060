import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { DatabaseHandler } from '../src/DAO/DatabaseHandler';
import { loginWritesSettled } from '../src/DAO/UsuarioDAO';
import { clearActiveLoginMark } from '../src/DAO/loginHints';
import { overrideSettings } from '../src/settings';
import { resetMemoryForTests } from '../src/state/memoryReset';
import { wireServices } from '../src/wireServices';

overrideSettings({ lessonServiceUrl: inject('serviceUrl') });
// Waits end as soon as what they wait for shows; the longer bound only keeps a busy machine's
// slower stand-in answers from failing them.
configure({ asyncUtilTimeout: 4000 });
// As the app's start does.
wireServices();

// Pages and activities fetch their code when first shown; component tests draw them at once.
// Imported here, after the test file, so that the views come through its mocks.
beforeAll(async () => {
  const { loadEveryLazyView } = await import('../src/Components/Widgets/PageBoundary');
  await loadEveryLazyView();
});

beforeEach(async () => {
  // Every case starts on an empty store, so no login write of an earlier case may still land and
  // no mark of one may stay.
  await loginWritesSettled();
  clearActiveLoginMark();
  DatabaseHandler.resetForTests();
  resetMemoryForTests();
});

afterEach(() => {
  DatabaseHandler.resetForTests();
});
