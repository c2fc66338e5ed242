import fs from 'node:fs';

import { expect, test } from '@playwright/test';

import { cspReports } from '../playwright.config';

test('nothing the app does is blocked by its Content-Security-Policy', () => {
  // The test server empties the file when it starts, so a missing one means it never ran.
  const reports = fs.readFileSync(cspReports, 'utf8').split('\n').filter(Boolean);
  expect(reports).toEqual([]);
  // Each run has a port, and so a file, of its own.
  fs.rmSync(cspReports);
});
