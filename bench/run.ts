// Runs every bench/*.bench.ts in turn; each prints its own figures.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

async function main() {
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
    .sort();
  for (const f of files) {
    console.log(`\n# ${f}`);
    const mod = await import(pathToFileURL(join(__dirname, f)).href);
    await (mod.run ?? mod.default?.run)();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
