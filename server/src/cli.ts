// The studio's own tool: `npm run studio -- bookings …`, `artists list`, `staff …`,
// `sessions revoke EMAIL`, and `backup`, `restore`, `check`.
import { createInterface } from 'node:readline/promises';

import { isDataCommand, runDataTool } from './data-tool';
import { runStudioTool, type ToolOutput, type ToolTerminal } from './studio-tool';

const output: ToolOutput = {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
};

// Questions go to standard error, so that they are seen when the output is kept in a file.
const terminal: ToolTerminal | null = process.stdin.isTTY
  ? {
      ask: async (question) => {
        const prompt = createInterface({ input: process.stdin, output: process.stderr });
        try {
          return await prompt.question(question);
        } finally {
          prompt.close();
        }
      },
    }
  : null;

async function main(args: string[]): Promise<number> {
  if (isDataCommand(args[0])) return runDataTool(args, output);
  return runStudioTool(args, output, process.env, terminal);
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
