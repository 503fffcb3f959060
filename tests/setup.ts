import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach, inject } from 'vitest';
import { DatabaseHandler } from '../src/DAO/DatabaseHandler';
import { overrideSettings } from '../src/settings';
import { resetMemoryForTests } from '../src/state/memoryReset';

overrideSettings({ lessonServiceUrl: inject('serviceUrl') });

beforeEach(() => {
  DatabaseHandler.resetForTests();
  resetMemoryForTests();
});

afterEach(() => {
  DatabaseHandler.resetForTests();
});
