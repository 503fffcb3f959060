/*
 * Checks the reducer and its store from two sides: the reducer must leave the state it is given
 * untouched and keep texts in order of first entry, and the store must apply an event
 * synchronously and stay silent when nothing changes. One sample of every event type runs against
 * a frozen state, so a mutation either throws or shows up in the comparison of the texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { ModelActivity } from '../../../Models/Activity';
import { ModelFile } from '../../../Models/File';
import { getDados, PROBLEM_KEY, SOLUTION_KEY } from './machineModel';
import {
  initialMachineState,
  type MachineEvent,
  type MachineState,
  MachineStore,
  machineReducer,
} from './machineState';

const photo = () => new ModelFile({ name: 'foto.jpg', path: '', isNew: true });
const work = { values: new Map([[PROBLEM_KEY, 'P']]), questao: 'Q?', photos: [photo()] };

// One of each event, so that a new event cannot be added without being checked here.
const EVENTS: Record<MachineEvent['type'], MachineEvent> = {
  reloading: { type: 'reloading' },
  lastSendLoaded: { type: 'lastSendLoaded', activity: new ModelActivity() },
  challengeStarted: { type: 'challengeStarted' },
  savedSendReopened: { type: 'savedSendReopened', activity: new ModelActivity() },
  viewOpening: { type: 'viewOpening' },
  viewShown: { type: 'viewShown', activity: new ModelActivity(), work },
  unsentShown: { type: 'unsentShown', work, scenePictures: [], editing: false },
  sceneLoaded: { type: 'sceneLoaded' },
  sceneRetried: { type: 'sceneRetried' },
  textSaved: { type: 'textSaved', name: SOLUTION_KEY, text: 'S' },
  photosSaved: { type: 'photosSaved', photos: [photo()] },
  saveStarted: { type: 'saveStarted', scenePictures: [photo()] },
  saveStopped: { type: 'saveStopped', unsent: true },
  saveConfirmed: { type: 'saveConfirmed' },
  savedSendOpening: { type: 'savedSendOpening' },
  editStarted: { type: 'editStarted' },
  removeStarted: { type: 'removeStarted' },
  removed: { type: 'removed' },
};

/**
 * Starts with `sending` true so that `reloading` takes its changing branch; with false it would
 * return the state as it came.
 */
function frozenState(): MachineState {
  const state = machineReducer(
    { ...initialMachineState, sending: true },
    { type: 'textSaved', name: PROBLEM_KEY, text: 'Problema' },
  );
  // The reducer's spread is shallow, so these are the very arrays of `initialMachineState`, and
  // they stay frozen for the later tests too.
  Object.freeze(state.fields);
  Object.freeze(state.photos);
  return Object.freeze(state);
}

describe('machineReducer', () => {
  it.each(Object.values(EVENTS))('$type leaves the state drawn before as it was', (event) => {
    // `Object.freeze` does not stop `Map.set`, so the texts are copied beforehand and compared
    // afterwards.
    const before = frozenState();
    const texts = [...before.values];
    // A frozen state throws on any change made to it in place.
    machineReducer(before, event);
    expect([...before.values]).toEqual(texts);
  });

  it('keeps each text in the place it was first entered, as the send lists them', () => {
    const texts: MachineEvent[] = [
      { type: 'textSaved', name: SOLUTION_KEY, text: 'S1' },
      { type: 'textSaved', name: PROBLEM_KEY, text: 'P1' },
      { type: 'textSaved', name: SOLUTION_KEY, text: 'S2' },
    ];
    // Setting an existing key in a Map keeps its position: S2 replaces S1 in first place, ahead of
    // P1.
    const state = texts.reduce(machineReducer, initialMachineState);
    expect(getDados(state.values, 'Q')).toEqual([
      { name: SOLUTION_KEY, value: 'S2' },
      { name: PROBLEM_KEY, value: 'P1' },
      { name: 'Fcomando', value: 'Q' },
    ]);
  });
});

describe('MachineStore', () => {
  it('gives the changed state at once and tells the view only when something changed', () => {
    const store = new MachineStore();
    const listener = vi.fn();
    store.subscribe(listener);
    // `sending` is already false here, so the reducer returns the same object and the listener is
    // not called.
    store.dispatch({ type: 'reloading' });
    expect(listener).not.toHaveBeenCalled();
    store.dispatch({ type: 'saveStarted', scenePictures: [] });
    expect(store.value.sending).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
