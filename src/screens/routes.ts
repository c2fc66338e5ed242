import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CircuitSettings } from '../providers/plan';
import type { RunOptions } from '../providers/runOptions';
import type { StationOutcome } from '../providers/TimerProvider';

export type RootStackParamList = {
  Home: undefined;
  ReadQuestionTimer: {
    question: string;
    questionMinutes: number;
    questionSeconds: number;
    caseEncounterMinutes: number;
    caseEncounterSeconds: number;
    /** The user's choices for the run; without them, the single station as it always was. */
    options?: RunOptions;
  };
  /** `startedAt`: when the reading ran out, on the countdowns' clock, if it did. */
  CaseEncounter: {
    minutes: number;
    seconds: number;
    question: string;
    startedAt?: number;
    options?: RunOptions;
  };
  InterstitialAD: undefined;
  /** A whole exam circuit, its stations one after another on one screen. */
  Circuit: { exam: string; circuit: CircuitSettings; question: string; options: RunOptions };
  CircuitSummary: { exam: string; results: StationOutcome[] };
};

export type RouteName = keyof RootStackParamList;

/** Browser addresses: they carry no parameters, so the question never reaches the history. */
export const routePaths: Record<RouteName, string> = {
  Home: '/',
  ReadQuestionTimer: '/reading',
  CaseEncounter: '/encounter',
  InterstitialAD: '/break',
  Circuit: '/circuit',
  CircuitSummary: '/summary',
};

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;
