// `npm run admin -- <command>`: signs in as the admin and runs one command against the service.
import { runAdminCommand, sessionFileFromEnv } from "./commands";

runAdminCommand(process.argv.slice(2), {
  sessionFile: sessionFileFromEnv(),
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
}).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error("admin:", error);
    process.exitCode = 1;
  },
);
