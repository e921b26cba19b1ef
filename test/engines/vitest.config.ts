// The WebKit and Gecko runs: the flow table of test/engines against the built app and the
// simulator (ENGINE=webkit or ENGINE=gecko picks one file; both run otherwise).
import { defineConfig } from 'vitest/config';

const engine = process.env.ENGINE;

export default defineConfig({
  test: {
    root: import.meta.dirname + '/../..',
    include: [engine ? `test/engines/${engine}.flows.ts` : 'test/engines/*.flows.ts'],
    environment: 'node',
    globalSetup: ['test/engines/servers.ts'],
    // Each file drives its own browsers; the pool inside sets how many at once.
    maxConcurrency: 20,
    fileParallelism: false,
    reporters: ['verbose'],
  },
});
