import type { FastifyInstance } from 'fastify';

import { endpoint } from '../api';
import type { DevContext } from '../context';
import { sendBytes } from '../download';

export function registerReleaseRoutes(app: FastifyInstance, dev: DevContext): void {
  endpoint(app, dev, 'GET', '/api/v1/app/latest', 'public', ({ dev: d }) => d.release.json());
  app.get('/api/v1/app/download', async (req, reply) => {
    const release = dev.release;
    await sendBytes(dev, req, reply, release.packageBytes(), {
      'content-type': 'application/vnd.android.package-archive',
      'content-disposition': `attachment; filename="${release.fileName()}"`,
    });
  });
}
