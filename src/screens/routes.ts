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
  CaseEncounter: { minutes: number; seconds: number; question: string };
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
