/*
 * Starts the service: reads the settings, opens the database, seeds it if it holds no school,
 * listens, prints a summary and then waits for a signal to stop. The order matters, as each step
 * uses what the one before it prepared.
 */
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { deleteDatabaseFiles, one, openDatabase } from './db/database.ts';
import { hasWebBuild } from './plugins/external.ts';
import { DEMO_ACCOUNTS } from './seed/accounts.ts';
import { seedDemoSchool } from './seed/index.ts';

async function main(): Promise<void> {
  const config = loadConfig();
  const fresh = process.argv.includes('--fresh');
  // Must come before the database is opened, so that opening starts from new files.
  if (fresh) deleteDatabaseFiles(config.databasePath);

  const db = openDatabase(config.databasePath);
  // Any school row counts as seeded, so a restart keeps existing data.
  const seeded = !one(db, 'SELECT id FROM schools LIMIT 1');
  // Awaited before listening, so no request meets a half-filled database.
  if (seeded) await seedDemoSchool(db, { demoPassword: config.demoPassword, scryptN: config.scryptN });

  const app = buildApp({ db, config, logger: { level: config.logLevel } });
  const address = await app.listen({ port: config.port, host: config.host });
  // with PORT=0 the port is only known now
  if (!process.env.PUBLIC_URL?.trim()) config.publicUrl = address.replace(/\/+$/, '');

  // Built after `publicUrl` is settled, since the printed addresses use it.
  const lines = [
    `Klassio demo school service listening on ${address}`,
    `  API:     ${config.publicUrl}/api`,
    hasWebBuild(config)
      ? `  Web app: ${config.publicUrl}/`
      : `  Web app: not served (no build in ${config.webDir})`,
    `  Database: ${config.databasePath}${seeded ? ' (freshly seeded)' : ''}`,
  ];
  lines.push(
    seeded
      ? '  Demo sign-ins:'
      : '  Demo sign-ins (the database was kept; passwords may have been changed since it was seeded):',
  );
  for (const account of DEMO_ACCOUNTS) {
    // Padding lines up the columns; longer values are not cut.
    lines.push(
      `    ${account.role.padEnd(8)} ${account.email.padEnd(26)} ${config.demoPassword}   ${account.about}`,
    );
  }
  process.stdout.write(`${lines.join('\n')}\n`);

  // The app closes first, because requests still finishing may need the database.
  const stop = async (): Promise<void> => {
    await app.close();
    db.close();
    process.exit(0);
  };
  // With `once`, a second signal of the same kind meets Node's default and ends the process at
  // once.
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

// A failed start, such as a port already in use, ends with exit code 1.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
