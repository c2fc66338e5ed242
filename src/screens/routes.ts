import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  /** Only the app's first set-up screen sits in a safe-area frame. */
  Home: { framed?: boolean } | undefined;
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

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
