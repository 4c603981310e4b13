/**
 * Runs the web service on its own (a deployment): `npx tsx server/main.ts`. Settings come from the
 * environment: PORT, HOST, GOOGLE_CLOUD_PROJECT, REEDMARK_APP_ORIGINS (comma-separated) and
 * REEDMARK_OUTBOX_DIR (where messages are written until a real mailer is configured).
 */
import { outboxMailer, startWebService } from './webService.ts';

const projectId = process.env.GOOGLE_CLOUD_PROJECT ?? process.env.GCLOUD_PROJECT;
const origins = (process.env.REEDMARK_APP_ORIGINS ?? '').split(',').filter((origin) => origin !== '');
if (!projectId || origins.length === 0) {
  console.error('Set GOOGLE_CLOUD_PROJECT and REEDMARK_APP_ORIGINS.');
  process.exit(1);
}
const service = await startWebService({
  host: process.env.HOST ?? '0.0.0.0',
  port: Number(process.env.PORT ?? 8080),
  projectId,
  allowedOrigins: origins,
  mailer: outboxMailer(process.env.REEDMARK_OUTBOX_DIR ?? 'outbox'),
});
console.log(`Reedmark web service listening at ${service.url}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => void service.stop().then(() => process.exit(0)));
