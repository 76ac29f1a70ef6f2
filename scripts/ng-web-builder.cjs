// The production web build: the options of an application build target (angular.json) through
// Angular's application builder, with one esbuild plugin that gives the start-up code an entry of
// Ionic's core without what only lazy screens use (see ionic-startup-entry.mjs). The dev server
// and the unit tests keep the stock builder; their output size does not matter.
const { buildApplication } = require('@angular/build');
// The builder API of the Angular build in use, not whichever copy happens to sit at the top.
const architect = require(require.resolve('@angular-devkit/architect', { paths: [require.resolve('@angular/build')] }));

module.exports = architect.createBuilder(async function* ({ buildTarget, ...overrides }, context) {
  const target = architect.targetFromTargetString(buildTarget);
  // Options left out on the command line come through as undefined: they keep the target's.
  const given = Object.fromEntries(Object.entries(overrides).filter(([, value]) => value !== undefined));
  const options = await context.validateOptions({ ...(await context.getTargetOptions(target)), ...given }, '@angular/build:application');
  const { ionicStartupEntry } = await import('./ionic-startup-entry.mjs');
  yield* buildApplication(options, context, { codePlugins: [ionicStartupEntry(context.workspaceRoot)] });
});
