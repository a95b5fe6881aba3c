// The studio's own tool: `npm run studio -- bookings list|confirm ID|complete ID|cancel ID`.
import { runStudioTool } from './studio-tool';

try {
  process.exitCode = runStudioTool(process.argv.slice(2), {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
} catch (error) {
  console.error(`Studio tool failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
