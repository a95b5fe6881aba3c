// The studio's own tool: `npm run studio -- bookings …`, `staff …`, `sessions revoke EMAIL`, and
// `backup`, `restore`, `check`.
import { isDataCommand, runDataTool } from './data-tool';
import { runStudioTool, type ToolOutput } from './studio-tool';

const output: ToolOutput = {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
};

async function main(args: string[]): Promise<number> {
  if (isDataCommand(args[0])) return runDataTool(args, output);
  return runStudioTool(args, output);
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(`Studio tool failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  },
);
