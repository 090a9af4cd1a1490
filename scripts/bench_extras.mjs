// Throughput benchmarks of pure code (codecs, parsers) join the table here as they are built.
export async function benchExtras() {
  return [];
}
