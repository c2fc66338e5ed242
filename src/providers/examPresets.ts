import type { WarningKey } from './runOptions';
import type { Duration } from './phases';

/** A real exam's circuit, as candidates practise it. */
export interface ExamPreset {
  /** As the list and the set-up screen show it. */
  name: string;
  /** The reading time, which is also the change-over between stations. */
  reading: Duration;
  /** Each station's encounter. */
  station: Duration;
  stations: number;
  /** Which stations of the circuit are rest stations, from 1. */
  restStations: readonly number[];
  warnings: readonly WarningKey[];
  /** Whether the exam itself sounds these warnings; otherwise they are a practice default. */
  examsOwnWarnings: boolean;
  /** Where the timings come from, and when that page was last checked. */
  source: { page: string; checked: string };
}

const minutes = (m: number, seconds = 0): Duration => ({ minutes: m, seconds });

// Exams change their formats: each entry says where its timings were read, and when. Adding an
// exam is adding an entry here.
export const examPresets: readonly ExamPreset[] = [
  {
    name: 'PLAB 2',
    reading: minutes(1, 30),
    station: minutes(8),
    stations: 16,
    restStations: [],
    // its warning bell at 6:00
    warnings: ['twoMinutes'],
    examsOwnWarnings: true,
    source: {
      page: 'gmc-uk.org, the PLAB 2 guide (“What is the PLAB 2 exam”); ukmlace.org/blog/plab-2-exam-format',
      checked: '2027-01-04',
    },
  },
  {
    name: 'AMC Clinical',
    reading: minutes(2),
    station: minutes(8),
    // 16 assessed stations and 4 rest stations
    stations: 20,
    restStations: [5, 10, 15, 20],
    warnings: ['twoMinutes'],
    examsOwnWarnings: false,
    source: { page: 'amc.org.au/assessment/clinical-examination/', checked: '2027-01-04' },
  },
  {
    name: 'MRCS Part B',
    reading: minutes(1),
    station: minutes(9),
    stations: 20,
    restStations: [],
    warnings: ['twoMinutes'],
    examsOwnWarnings: false,
    source: { page: 'the college’s MRCS Part B candidate briefing (2019)', checked: '2027-01-04' },
  },
  {
    name: 'MRCGP SCA',
    reading: minutes(3),
    station: minutes(12),
    stations: 12,
    restStations: [],
    warnings: ['twoMinutes'],
    examsOwnWarnings: false,
    source: { page: 'bmj.com, the careers guide to the SCA', checked: '2027-01-04' },
  },
  {
    name: 'NAC',
    reading: minutes(2),
    station: minutes(11),
    stations: 12,
    restStations: [],
    warnings: ['twoMinutes'],
    examsOwnWarnings: false,
    source: { page: 'mcc.ca/examinations/nac-overview/exam-day/', checked: '2027-01-04' },
  },
  {
    name: 'MRCP PACES',
    reading: minutes(5),
    station: minutes(20),
    stations: 5,
    restStations: [],
    warnings: ['twoMinutes'],
    examsOwnWarnings: false,
    source: {
      page: 'the college’s guide notes for candidates; a newer carousel exists: mrcpuk.org',
      checked: '2027-01-04',
    },
  },
  {
    name: 'Medical-school OSCE',
    reading: minutes(1),
    station: minutes(5),
    stations: 10,
    restStations: [],
    // "30 seconds left" from the circuit's recorded voice
    warnings: ['thirtySeconds'],
    examsOwnWarnings: true,
    source: {
      page: 'university OSCE pages (Queen’s University Belfast, University of Liverpool)',
      checked: '2027-01-04',
    },
  },
];

/** What the "Exam" row offers besides the presets: the single station, as the app began. */
export const SINGLE_STATION = 'Single station';

/** The most stations a circuit may have. */
export const MAX_STATIONS = 30;
