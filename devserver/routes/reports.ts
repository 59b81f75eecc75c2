import type { FastifyInstance } from 'fastify';

import { HttpError, endpoint, isStaff, queryTime, siteGate } from '../api';
import type { DevContext } from '../context';
import { checkReport, insights } from '../reports';

export function registerReportRoutes(app: FastifyInstance, dev: DevContext): void {
  endpoint(app, dev, 'GET', '/gate/report_insights/data', isStaff, (ctx) => {
    const q = ctx.query;
    const report = q.report ?? '';
    checkReport(ctx.user, report);
    const gateId = siteGate(ctx, q.gate_id);
    const from = queryTime(q, 'start_time');
    const to = queryTime(q, 'end_time');
    if (to < from) throw new HttpError(400, 'The period ends before it starts.');
    const vrNo = (q.vr_no ?? '').trim();
    if (report === 'vr' && !vrNo) throw new HttpError(400, 'Enter a VR number.');
    return insights(ctx.state, ctx.user, { report, gateId, from, to, vrNo });
  });
}
