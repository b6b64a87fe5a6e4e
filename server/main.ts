import { startServer } from './app_server';

startServer().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
