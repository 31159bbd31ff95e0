/*
 * Runs the Node and browser benchmarks one after the other and prints their figures and mechanisms
 * together.
 */
import { BENCH_ONLY, runBrowserBench } from './store-browser.bench.ts';
import { runNodeBench } from './store-node.bench.ts';
import { Report, printMachine, printMechanisms, printSummary } from './report.ts';

// Both parts in one run, so the summary covers every figure.
printMachine();
const started = performance.now();
/**
 * An empty report stands in when Node isn't selected, so the merging below needs no special case.
 */
const node = BENCH_ONLY.has('node') ? await runNodeBench() : new Report();
const browser = await runBrowserBench();
printSummary([...node.figures, ...browser.figures]);
printMechanisms([...node.mechanisms, ...browser.mechanisms]);
console.log(`\nTotal time ${((performance.now() - started) / 1000).toFixed(0)} s`);
