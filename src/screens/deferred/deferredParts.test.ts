/* eslint-disable @typescript-eslint/no-require-imports -- the table is evaluated afresh */
import type { DeferredParts } from './DeferredPart';

const evaluated: string[] = [];
jest.mock('../ReadQuestionTimerScreen', () => {
  evaluated.push('reading');
  return { ReadQuestionTimerScreen: function Reading() {} };
});
jest.mock('../CaseEncounterScreen', () => {
  evaluated.push('encounter');
  return { CaseEncounterScreen: function Encounter() {} };
});
jest.mock('../InterstitialADPage', () => {
  evaluated.push('ad break');
  return { InterstitialADPage: function AdBreak() {} };
});

test("a phone evaluates each later screen's module when it is first drawn, not before", () => {
  const { deferredParts } = require('./deferredParts') as { deferredParts: DeferredParts };
  expect(evaluated).toEqual([]);
  const { screens } = deferredParts;
  expect(screens.CaseEncounter.Component.name).toBe('Encounter');
  expect(screens.CaseEncounter.Component).toBe(screens.CaseEncounter.Component);
  expect(evaluated).toEqual(['encounter']);
  expect([screens.ReadQuestionTimer.Component.name, screens.InterstitialAD.Component.name]).toEqual(
    ['Reading', 'AdBreak'],
  );
  expect(evaluated).toEqual(['encounter', 'reading', 'ad break']);
});
