#!/usr/bin/env node
// The package's entry point: the host runs from its TypeScript files through the run-time loader.
require('tsx/cjs');
require('./main.ts');
