/**
 * Sends a push message to the browser build through a running service:
 *   npx tsx server/push-cli.ts --user demo_member --title T --body B [--page /member/notifications | --notification 12] [--tapped] [--port 8100]
 * With --token instead of --user it goes to that one push token. --notification ID makes the
 * message open that notification (`/member/notification/ID`).
 */
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

const USAGE =
  'usage: npx tsx server/push-cli.ts --user NAME --title TITLE --body TEXT [--page /member/... | --notification ID] [--tapped] [--port 8100]';

export interface PushCliRequest {
  port: string;
  host: string;
  tapped: boolean;
  payload: Record<string, unknown>;
}

/** The command line read into the request for `/push/send`, or the reason it cannot be sent. */
export function readPushCommand(args: string[]): PushCliRequest | { error: string } {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      options: {
        user: { type: 'string' },
        token: { type: 'string' },
        title: { type: 'string' },
        body: { type: 'string' },
        page: { type: 'string' },
        notification: { type: 'string' },
        tapped: { type: 'boolean', default: false },
        port: { type: 'string', default: process.env.PORT ?? '8100' },
        host: { type: 'string', default: '127.0.0.1' },
      },
    }));
  } catch (err) {
    return { error: `${(err as Error).message}\n${USAGE}` };
  }
  if ((!values.user && !values.token) || values.title === undefined || values.body === undefined) return { error: USAGE };
  if (values.page !== undefined && values.notification !== undefined)
    return { error: `--page and --notification name two places; give one.\n${USAGE}` };
  const notification = values.notification?.trim();
  if (notification !== undefined && (notification === '' || notification.includes('/')))
    return { error: '--notification takes the id of one notification.' };

  const payload: Record<string, unknown> = { title: values.title, body: values.body, tapped: values.tapped };
  if (values.user) payload.username = values.user;
  if (values.token) payload.token = values.token;
  if (values.page) payload.app_page = values.page;
  if (notification !== undefined) payload.app_page = `/member/notification/${encodeURIComponent(notification)}`;
  return { port: values.port, host: values.host, tapped: values.tapped, payload };
}

async function main(): Promise<void> {
  const command = readPushCommand(process.argv.slice(2));
  if ('error' in command) {
    console.error(command.error);
    process.exit(2);
  }
  try {
    const res = await fetch(`http://${command.host}:${command.port}/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(command.payload),
    });
    const answer = (await res.json()) as { tokens?: number; delivered?: number; stored?: number; message?: string; errors?: unknown };
    if (!res.ok) {
      console.error(`refused (${res.status}): ${answer.message || JSON.stringify(answer.errors)}`);
      process.exit(1);
    }
    if (!answer.tokens) console.warn('No push token is registered for that user yet (open the app in a browser and sign in first).');
    else if (command.tapped) console.log(`Stored as the tapped launch message of ${answer.stored} installation(s).`);
    else console.log(`Sent to ${answer.delivered} open app window(s) of ${answer.tokens} installation(s).`);
  } catch (err) {
    console.error(`Cannot reach the service at port ${command.port}: ${(err as Error).message}`);
    process.exit(1);
  }
}

// Run from the command line; imported (by the tests), it only offers `readPushCommand`.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
