// `npm run bench`: every benchmark of the project, one after another.
export {}; // a module, so top-level await is allowed
const suites: { name: string; load: () => Promise<{ run: () => Promise<void> }> }[] = [
  { name: 'frames', load: () => import('./frames.bench') },
  { name: 'keys', load: () => import('./keys.bench') },
];

for (const suite of suites) {
  console.log(`\n# ${suite.name}`);
  const { run } = await suite.load();
  await run();
}
