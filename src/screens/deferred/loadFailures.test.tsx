import { screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import {
  answerConnectivity,
  renderApp,
  setIncludeQuestion,
  stack,
  tap,
} from '../../test/test-utils';

// Parts that fail to draw while named here, as those whose code does not arrive do in a browser.
const mockMissing = new Set<'dialog' | 'encounter'>();
jest.mock('../TimeSelectionDialog', () => {
  const actual =
    jest.requireActual<typeof import('../TimeSelectionDialog')>('../TimeSelectionDialog');
  return {
    TimeSelectionDialog(props: ComponentProps<typeof actual.TimeSelectionDialog>) {
      if (mockMissing.has('dialog')) throw new Error('its code did not arrive');
      return actual.TimeSelectionDialog(props);
    },
  };
});
jest.mock('../CaseEncounterScreen', () => {
  const actual =
    jest.requireActual<typeof import('../CaseEncounterScreen')>('../CaseEncounterScreen');
  return {
    CaseEncounterScreen(props: ComponentProps<typeof actual.CaseEncounterScreen>) {
      if (mockMissing.has('encounter')) throw new Error('its code did not arrive');
      return actual.CaseEncounterScreen(props);
    },
  };
});

// Whether the server has replaced the app's build since the page was opened, as in a browser.
const mockBuild = { replaced: false, reload: jest.fn() };
jest.mock('../../platform/appBuild', () => ({
  appBuild: {
    replaced: async () => mockBuild.replaced,
    reload: () => mockBuild.reload(),
  },
}));

jest.useFakeTimers();

beforeEach(() => {
  mockMissing.clear();
  mockBuild.replaced = false;
  mockBuild.reload.mockClear();
  // React reports the error a boundary caught on the console.
  // eslint-disable-next-line no-console
  jest.mocked(console.error).mockImplementation(() => {});
});

const dialogShown = () => screen.queryByText('Select Time') !== null;

describe('a time dialog that fails to draw', () => {
  test('closes, and Retry opens it', async () => {
    await renderApp();
    mockMissing.add('dialog');
    await tap(screen.getByLabelText('Edit Read Question Time'));
    expect(dialogShown()).toBe(false);
    expect(screen.getByText('The time dialog could not open.')).toBeOnTheScreen();

    mockMissing.clear();
    await tap('Retry');
    expect(dialogShown()).toBe(true);
  });

  test('is opened by Retry only on its set-up screen, while that one is on top', async () => {
    await renderApp({ settings: { addQuestionPage: false } });
    mockMissing.add('dialog');
    await tap(screen.getByLabelText('Edit Read Question Time'));
    mockMissing.clear();
    await tap('Start');
    expect(stack()).toEqual(['Home', 'CaseEncounter']);

    await tap('Retry');
    await tap('Finish');
    await answerConnectivity('none');
    expect(stack()).toEqual(['Home', 'Home']);
    expect(dialogShown()).toBe(false);
  });
});

describe('a screen that fails to draw', () => {
  test('goes, the set-up screen below stays as it was, and Retry opens it', async () => {
    await renderApp({ settings: { addQuestionPage: false } });
    mockMissing.add('encounter');
    await tap('Start');
    expect(stack()).toEqual(['Home']);
    expect(screen.getByText('The screen could not open.')).toBeOnTheScreen();

    mockMissing.clear();
    await tap('Retry');
    expect(stack()).toEqual(['Home', 'CaseEncounter']);
  });

  test('is opened by Retry only from the screen it went back to, while that one is on top', async () => {
    await renderApp({ settings: { addQuestionPage: false } });
    mockMissing.add('encounter');
    await tap('Start');
    mockMissing.clear();
    // the user goes on another way before pressing Retry
    await setIncludeQuestion(true);
    await tap('Start');
    expect(stack()).toEqual(['Home', 'ReadQuestionTimer']);

    await tap('Retry');
    expect(stack()).toEqual(['Home', 'ReadQuestionTimer']);
  });
});

describe('a part whose build the server has replaced', () => {
  test('says a new version is ready, and Reload opens it', async () => {
    await renderApp({ settings: { addQuestionPage: false } });
    mockMissing.add('encounter');
    mockBuild.replaced = true;
    await tap('Start');
    expect(stack()).toEqual(['Home']);
    expect(screen.getByText('A new version is ready.')).toBeOnTheScreen();
    expect(screen.queryByText('The screen could not open.')).toBeNull();
    expect(screen.queryByText('Retry')).toBeNull();

    await tap('Reload');
    expect(mockBuild.reload).toHaveBeenCalledTimes(1);
  });
});
