import { HomePageProvider } from './HomePageProvider';
import { phaseOf, phases, selectDuration, selectedDuration } from './phases';

test.each([
  ['questionTime', 'questionTime'],
  ['caseEncounterTime', 'caseEncounterTime'],
  ['', 'caseEncounterTime'],
  ['QuestionTime', 'caseEncounterTime'],
])('the key %j selects the %s phase', (key, phase) => {
  expect(phaseOf(key).key).toBe(phase);
});

test("each phase reads and writes its own pair of the settings, through the pair's setters", () => {
  const settings = new HomePageProvider();
  const writes: string[] = [];
  settings.subscribe(() =>
    writes.push(
      `${settings.readQuestionSelectedMinutes}:${settings.readQuestionSelectedSeconds} ` +
        `${settings.caseEncouterSelectedMinutes}:${settings.caseEncounterSelectedSeconds}`,
    ),
  );
  selectDuration(settings, 'questionTime', { minutes: 2, seconds: 5 });
  selectDuration(settings, 'caseEncounterTime', { minutes: 9, seconds: 59 });
  // minutes first, then seconds: one announcement each
  expect(writes).toEqual(['2:30 8:0', '2:5 8:0', '2:5 9:0', '2:5 9:59']);
  expect([
    selectedDuration(settings, 'questionTime'),
    selectedDuration(settings, 'caseEncounterTime'),
  ]).toEqual([
    { minutes: 2, seconds: 5 },
    { minutes: 9, seconds: 59 },
  ]);
});

test('a new run settings object holds each phase’s default time', () => {
  const settings = new HomePageProvider();
  expect([
    selectedDuration(settings, 'questionTime'),
    selectedDuration(settings, 'caseEncounterTime'),
  ]).toEqual([phases.questionTime.defaultDuration, phases.caseEncounterTime.defaultDuration]);
  expect(phases.questionTime.defaultDuration).toEqual({ minutes: 1, seconds: 30 });
  expect(phases.caseEncounterTime.defaultDuration).toEqual({ minutes: 8, seconds: 0 });
});
