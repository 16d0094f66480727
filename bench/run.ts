// Benchmarks print ratios against anchors measured in the same run.
export {};
const benches: Array<() => Promise<void>> = [];

for (const run of benches) await run();
if (benches.length === 0) console.log('no benchmarks yet');
