import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach, inject } from 'vitest';
import { DatabaseHandler } from '../src/DAO/DatabaseHandler';
import { overrideSettings } from '../src/settings';
import { resetSendsForTests } from '../src/state/sendLifecycle';

overrideSettings({ lessonServiceUrl: inject('serviceUrl') });

beforeEach(() => {
  DatabaseHandler.resetForTests();
  resetSendsForTests();
});

afterEach(() => {
  DatabaseHandler.resetForTests();
});
