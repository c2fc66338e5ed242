// Child process entry: the Node half of the accuracy run, on an event loop of its own.
import { accuracyOptions, runInNode } from './accuracy.mjs';

const result = await runInNode(accuracyOptions);
process.stdout.write(JSON.stringify(result));
