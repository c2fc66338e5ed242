import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Home: undefined;
  ReadQuestionTimer: {
    question: string;
    questionMinutes: number;
    questionSeconds: number;
    caseEncounterMinutes: number;
    caseEncounterSeconds: number;
  };
  /** `startedAt`: when the reading ran out, on the countdowns' clock, if it did. */
  CaseEncounter: { minutes: number; seconds: number; question: string; startedAt?: number };
  InterstitialAD: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Browser addresses: they carry no parameters, so the question never reaches the history. */
export const routePaths: Record<RouteName, string> = {
  Home: '/',
  ReadQuestionTimer: '/reading',
  CaseEncounter: '/encounter',
  InterstitialAD: '/break',
};

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;
