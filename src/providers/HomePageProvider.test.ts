import { HomePageProvider, type PhaseKey } from './HomePageProvider';

function watched() {
  const settings = new HomePageProvider();
  const listener = jest.fn();
  settings.subscribe(listener);
  return { settings, listener };
}

const snapshot = (s: HomePageProvider) => [
  s.userQuestion,
  s.readQuestionSelectedMinutes,
  s.readQuestionSelectedSeconds,
  s.caseEncouterSelectedMinutes,
  s.caseEncounterSelectedSeconds,
  s.addQuestionPage,
];

test('a new object holds the defaults', () => {
  expect(snapshot(new HomePageProvider())).toEqual(['', 1, 30, 8, 0, true]);
});

describe('resetMinutesSecond', () => {
  test.each([
    ['questionTime', ['q', 1, 30, 7, 7, false]],
    ['caseEncounterTime', ['q', 7, 7, 8, 0, false]],
    ['', ['q', 7, 7, 8, 0, false]],
    ['QuestionTime', ['q', 7, 7, 8, 0, false]],
  ])('key %j resets only its own pair, with one announcement', (key, expected) => {
    const { settings, listener } = watched();
    settings.setUserQuestion('q');
    settings.setAddQuestionPage(false);
    settings.setReadQuestionSelectedMinutes(7);
    settings.setReadQuestionSelectedSeconds(7);
    settings.setCaseEncounterSelectedMinutes(7);
    settings.setCaseEncounterSelectedSeconds(7);
    listener.mockClear();

    settings.resetMinutesSecond(key as PhaseKey);

    expect(snapshot(settings)).toEqual(expected);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

test('every setter stores unchecked and announces, also when nothing changes', () => {
  const { settings, listener } = watched();
  settings.setReadQuestionSelectedMinutes(0);
  settings.setReadQuestionSelectedSeconds(0);
  settings.setCaseEncounterSelectedMinutes(1);
  settings.setCaseEncounterSelectedMinutes(1);
  settings.setUserQuestion('');
  settings.setAddQuestionPage(true);
  expect(listener).toHaveBeenCalledTimes(6);
  expect(snapshot(settings)).toEqual(['', 0, 0, 1, 0, true]);
});

test('listeners run synchronously and stop after unsubscribing', () => {
  const settings = new HomePageProvider();
  const seen: number[] = [];
  const unsubscribe = settings.subscribe(() => seen.push(settings.readQuestionSelectedMinutes));
  settings.setReadQuestionSelectedMinutes(5);
  expect(seen).toEqual([5]);
  unsubscribe();
  settings.setReadQuestionSelectedMinutes(6);
  expect(seen).toEqual([5]);
});
