// `npm run demo:reset`: puts the demo account of a running `npm start` back as it was seeded, so the
// page can be cleaned again from the start. PORT names the port if it is not 8080.
const port = Number(process.env.PORT ?? 8080);

export {};

try {
  const reply = await fetch(`http://localhost:${port}/_sim/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  if (!reply.ok) throw new Error(`the simulator answered ${reply.status}: ${await reply.text()}`);
  const { userId } = (await reply.json()) as { userId: number };
  console.log(`The demo account (id${userId}) is back as it was. Sign in again in the app to see it.`);
} catch (error) {
  console.error(`No reset: ${(error as Error).message}. Is \`npm start\` running on port ${port}?`);
  process.exit(1);
}
