// Node cannot load stylesheets; benchmarks run library code that may import a view's CSS module
// on the way, so stylesheets load as empty modules here.
export async function load(url, context, nextLoad) {
  if (/\.css(\?.*)?$/.test(url)) {
    return { format: 'module', source: 'export default {};', shortCircuit: true };
  }
  return nextLoad(url, context);
}
